/**
 * Lets tests choose the device locale: `deviceLocale` reads `fakeLocale.current` anew on each
 * call.
 */
export interface DeviceLocale {
  languageCode: string;
  countryCode: string;
}

export const fakeLocale: { current: DeviceLocale } = { current: { languageCode: 'zh', countryCode: 'CN' } };

export function deviceLocale(): DeviceLocale {
  return fakeLocale.current;
}
