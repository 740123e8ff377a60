import type { Notifications } from './types';

export type { Notifications } from './types';

// The web edition tells of changes inside the page (the dot and the query page's notice) only.
export const notifications: Notifications = {
  supported: false,
  requestPermission: async () => false,
  show: async () => undefined,
};
