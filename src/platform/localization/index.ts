/*
 * Importing this works; calling the function throws at once.
 */
import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

export function deviceLocale(): DeviceLocale {
  throw new Error('deviceLocale is not implemented on this platform');
}
