/*
 * Checks locale naming, message choice and the fallback. `load` changes module-wide state (default
 * locale, catalogue, current `S`), which outlives a test, so each row loads its own locale before
 * reading it.
 */
import { AppLocalizationDelegate, S, getDefaultLocale, resolveLocale } from '../l10n';

describe('localization', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true, 'zh_CN', '关于'],
    [{ languageCode: 'en', countryCode: 'US' }, true, 'en_US', 'about'],
    [{ languageCode: 'zh', countryCode: '' }, true, 'zh', '关于'],
    [{ languageCode: 'EN', countryCode: 'gb' }, true, 'en_GB', 'about'],
  ])('%j: supported %s, formatting locale %s', (locale, supported, name, about) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
    // For `EN` and `gb` the name becomes `en_GB`; no catalogue has that name, so the part before
    // the underscore selects `en`.
    const s = AppLocalizationDelegate.load(locale);
    expect(s.localeName).toBe(name);
    expect(getDefaultLocale()).toBe(name);
    expect(s.about).toBe(about);
    expect(S.current).toBe(s);
  });

  it('an unsupported device locale falls back to Chinese', () => {
    const device = { languageCode: 'fr', countryCode: 'FR' };
    expect(AppLocalizationDelegate.isSupported(device)).toBe(false);
    expect(resolveLocale(device)).toEqual({ languageCode: 'zh' });
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });
});
