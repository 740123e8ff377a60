import countryNames from 'i18n-iso-countries/index';
import englishNames from 'i18n-iso-countries/langs/en.json';
import chineseNames from 'i18n-iso-countries/langs/zh.json';
import dialPlans from './dialPlans.json';

// Dial codes and mobile-number lengths per country, taken from libphonenumber's mobile metadata
// at build time (tools/dialPlans.mjs writes dialPlans.json; the metadata itself is 20 times
// larger); names in Chinese and English from i18n-iso-countries. Hermes has no Intl.DisplayNames,
// so the names come from data of our own. Only the two locales are registered (the package's
// main entry would pull in every language it has).

export interface Country {
  /** ISO 3166 code, such as "CN". */
  iso: string;
  /** Chinese name, such as "马来西亚"; what the picker shows. */
  name: string;
  /** English name, such as "Malaysia". */
  englishName: string;
  /** Dial code without "+", such as "86". */
  dialCode: string;
  /** Lengths a mobile number of the country can have, shortest first. */
  lengths: number[];
}

/** Per ISO code: the dial code and the lengths of a mobile number, shortest first. */
const plans = dialPlans as unknown as Record<string, [dialCode: string, lengths: number[]]>;

// Dialling regions of libphonenumber that are no ISO 3166 country.
const EXTRA_NAMES: Record<string, { zh: string; en: string }> = {
  AC: { zh: '阿森松岛', en: 'Ascension Island' },
  TA: { zh: '特里斯坦-达库尼亚', en: 'Tristan da Cunha' },
};

let registered = false;

function registerNames(): void {
  if (registered) return;
  countryNames.registerLocale(chineseNames);
  countryNames.registerLocale(englishNames);
  registered = true;
}

/** Every English name of the country (the official one first, then aliases such as "USA"). */
function englishNamesOf(iso: string): string[] {
  const names = countryNames.getName(iso, 'en', { select: 'all' });
  return names && names.length > 0 ? names : [EXTRA_NAMES[iso]?.en ?? iso];
}

function chineseName(iso: string): string {
  return countryNames.getName(iso, 'zh') ?? EXTRA_NAMES[iso]?.zh ?? iso;
}

let all: Country[] | null = null;
/** Lower-cased texts a search looks in, per ISO code. */
const searchTexts = new Map<string, string[]>();

/** Every country, in the order of its Chinese name (pinyin); built on first use. */
export function countries(): Country[] {
  if (all) return all;
  registerNames();
  const byName = new Intl.Collator('zh');
  all = Object.entries(plans)
    .map(([iso, [dialCode, lengths]]) => {
      const english = englishNamesOf(iso);
      const country = { iso, name: chineseName(iso), englishName: english[0], dialCode, lengths };
      searchTexts.set(
        iso,
        [country.name, ...english].map((n) => n.toLowerCase()),
      );
      return country;
    })
    .sort((a, b) => byName.compare(a.name, b.name));
  return all;
}

export function countryByIso(iso: string): Country {
  const found = countries().find((c) => c.iso === iso);
  if (!found) throw new Error(`Unknown country ${iso}`);
  return found;
}

export const DEFAULT_COUNTRY_ISO = 'CN';

/** The longest number the country takes; the field accepts no more digits. */
export function maxLength(country: Country): number {
  return country.lengths[country.lengths.length - 1] ?? 15;
}

/** Whether a number of this length can be a mobile number of the country (empty text counts as fitting). */
export function lengthFits(country: Country, digits: string): boolean {
  return digits.length === 0 || country.lengths.includes(digits.length);
}

/** Countries whose Chinese or English name or ISO code contains the query, or whose dial code starts with it. */
export function searchCountries(query: string): Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return countries();
  return countries().filter(
    (c) => (searchTexts.get(c.iso) ?? []).some((n) => n.includes(q)) || c.iso.toLowerCase().includes(q) || c.dialCode.startsWith(q),
  );
}
