/*
 * Fallback for platforms without an implementation: `initial` rejects its promise, while
 * `subscribe` throws at the call itself.
 */
import type { IncomingLinks } from './types';

export { APP_SCHEME, type IncomingLinks } from './types';

export const incomingLinks: IncomingLinks = {
  initial: () => Promise.reject(new Error('incomingLinks is not implemented on this platform')),
  subscribe: () => {
    throw new Error('incomingLinks is not implemented on this platform');
  },
};
