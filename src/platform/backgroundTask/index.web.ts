import type { BackgroundTask } from './types';

export type { BackgroundTask } from './types';

// A closed browser tab runs nothing: the web edition checks when it is opened or shown again.
export const backgroundTask: BackgroundTask = {
  supported: false,
  define: () => undefined,
  register: async () => undefined,
  unregister: async () => undefined,
  isRegistered: async () => false,
};
