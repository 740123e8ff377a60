/*
 * Runs the web tag parser and the tag chooser over tables of inputs, covering script, extended
 * language, variant and empty cases.
 */
import { localeOfTag, preferredTag } from '../index.web';

describe('the browser locale read from its language tag', () => {
  it.each([
    ['zh-CN', 'zh', 'CN'],
    ['zh-Hans-CN', 'zh', 'CN'],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['zh', 'zh', ''],
    ['ms_MY', 'ms', 'MY'],
    ['EN-gb', 'en', 'GB'],
    ['es-419', 'es', '419'],
    ['zh-yue-HK', 'zh', 'HK'],
    ['en-US-u-ca-buddhist', 'en', 'US'],
    ['de-1996', 'de', ''],
    ['', 'en', ''],
  ])('%j is language %j, region %j', (tag, languageCode, countryCode) => {
    expect(localeOfTag(tag)).toEqual({ languageCode, countryCode });
  });

  it.each([
    [{ languages: ['ms-MY', 'zh-CN'], language: 'zh-CN' }, 'ms-MY'],
    [{ languages: [], language: 'zh-CN' }, 'zh-CN'],
    [{ languages: [], language: '' }, undefined],
    [undefined, undefined],
  ])('the preferred tag of %j is %j', (nav, tag) => {
    // An undefined argument triggers the parameter's default, so the last row reads the test
    // environment's own navigator and expects no language there.
    expect(preferredTag(nav)).toBe(tag);
  });
});
