/*
 * Reports no support and rejects both calls, so a caller that skips checking `supported` gets a
 * failed promise.
 */
import type { Notifications } from './types';

export type { Notifications } from './types';

export const notifications: Notifications = {
  supported: false,
  requestPermission: () => Promise.reject(new Error('notifications are not implemented on this platform')),
  show: () => Promise.reject(new Error('notifications are not implemented on this platform')),
};
