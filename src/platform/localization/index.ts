import { getLocales } from 'expo-localization';

export interface DeviceLocale {
  languageCode: string;
  /** Empty when the device names no country. */
  countryCode: string;
}

/** The device's preferred locale (expo-localization serves Android and the browser). */
export function deviceLocale(): DeviceLocale {
  const first = getLocales()[0];
  return { languageCode: first?.languageCode ?? 'zh', countryCode: first?.regionCode ?? '' };
}
