/*
 * Fallback whose registration calls and `isRegistered` reject, while `define` does nothing and so
 * cannot break start-up.
 */
import type { BackgroundTask } from './types';

export type { BackgroundTask } from './types';

const missing = () => Promise.reject(new Error('background tasks are not implemented on this platform'));

export const backgroundTask: BackgroundTask = {
  supported: false,
  define: () => undefined,
  register: missing,
  unregister: missing,
  isRegistered: missing,
};
