import { Metadata, getCountries, getCountryCallingCode, type CountryCode, type MetadataJson } from 'libphonenumber-js/core';
import mobileMetadata from 'libphonenumber-js/metadata.mobile.json';

// Dial codes and mobile-number lengths per country, from libphonenumber's mobile metadata.

export interface Country {
  /** ISO 3166 code, such as "CN". */
  iso: string;
  /** English name. */
  name: string;
  /** Dial code without "+", such as "86". */
  dialCode: string;
  /** Lengths a mobile number of the country can have, shortest first. */
  lengths: number[];
}

const metadata = mobileMetadata as unknown as MetadataJson;

function englishName(iso: string): string {
  try {
    return new Intl.DisplayNames(['en'], { type: 'region' }).of(iso) ?? iso;
  } catch {
    return iso; // engines without display names
  }
}

function mobileLengths(iso: CountryCode): number[] {
  const plan = new Metadata(metadata);
  plan.selectNumberingPlan(iso);
  const numbering = plan.numberingPlan as unknown as {
    type?: (t: string) => { possibleLengths(): number[] } | undefined;
    possibleLengths(): number[];
  };
  const lengths = numbering.type?.('MOBILE')?.possibleLengths() ?? numbering.possibleLengths();
  return [...lengths].sort((a, b) => a - b);
}

let all: Country[] | null = null;

/** Every country, by English name; built on first use. */
export function countries(): Country[] {
  all ??= getCountries(metadata)
    .map((iso) => ({ iso, name: englishName(iso), dialCode: getCountryCallingCode(iso, metadata), lengths: mobileLengths(iso) }))
    .sort((a, b) => a.name.localeCompare(b.name));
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

/** Countries whose name, ISO code or dial code contains the query. */
export function searchCountries(query: string): Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return countries();
  return countries().filter((c) => c.name.toLowerCase().includes(q) || c.iso.toLowerCase().includes(q) || c.dialCode.startsWith(q));
}
