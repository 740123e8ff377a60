/*
 * Default `appForeground`, whose `onForeground` throws when called, not when imported.
 */
import type { AppForeground } from './types';

export type { AppForeground } from './types';

export const appForeground: AppForeground = {
  onForeground: () => {
    throw new Error('the app state is not implemented on this platform');
  },
};
