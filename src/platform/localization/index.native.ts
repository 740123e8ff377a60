/*
 * Takes the first locale the system lists; a missing language becomes zh, a missing region the
 * empty string.
 */
import { getLocales } from 'expo-localization';
import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

/** The device's preferred locale. */
export function deviceLocale(): DeviceLocale {
  const first = getLocales()[0];
  return { languageCode: first?.languageCode ?? 'zh', countryCode: first?.regionCode ?? '' };
}
