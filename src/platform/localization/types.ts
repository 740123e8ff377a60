export interface DeviceLocale {
  languageCode: string;
  /** Empty when the device names no country. */
  countryCode: string;
}
