import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

/** The browser's first preferred language tag, as `navigator` gives it. */
export function preferredTag(nav: Pick<Navigator, 'languages' | 'language'> | undefined = globalThis.navigator): string | undefined {
  return nav?.languages?.[0] || nav?.language || undefined;
}

/**
 * A BCP 47 tag's language and region, read from its subtags: "zh-Hans-CN" is zh and CN, "en" is
 * en and no region. Not through the locale APIs that also work out number separators: they load
 * the browser's locale data, tens of milliseconds of a start on a slow phone, for two subtags.
 */
export function localeOfTag(tag: string): DeviceLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  let countryCode = '';
  for (const subtag of rest) {
    // Extended languages (three letters) and the script (four) come before the region.
    if (/^[a-z]{3,4}$/i.test(subtag)) continue;
    if (/^([a-z]{2}|\d{3})$/i.test(subtag)) countryCode = subtag.toUpperCase();
    break;
  }
  return { languageCode: language.toLowerCase() || 'en', countryCode };
}

/** The browser's preferred locale; a browser that names none counts as American English. */
export function deviceLocale(): DeviceLocale {
  return localeOfTag(preferredTag() ?? 'en-US');
}
