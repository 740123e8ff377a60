/*
 * Answers whatever locale `fakeLocale.current` holds, so a test replaces it before calling.
 */
import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

export const fakeLocale: { current: DeviceLocale } = { current: { languageCode: 'zh', countryCode: 'CN' } };

export function deviceLocale(): DeviceLocale {
  return fakeLocale.current;
}
