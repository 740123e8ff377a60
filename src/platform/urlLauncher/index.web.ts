import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

// A browser cannot tell whether an app handles a custom scheme; only web addresses count.
export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    return /^https?:\/\//i.test(url);
  },
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
