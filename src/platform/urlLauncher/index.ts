import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

export const urlLauncher: UrlLauncher = {
  canOpen: () => Promise.reject(new Error('urlLauncher is not implemented on this platform')),
  open: () => Promise.reject(new Error('urlLauncher is not implemented on this platform')),
};
