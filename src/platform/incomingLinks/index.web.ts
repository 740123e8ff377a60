import type { IncomingLinks } from './types';

export { APP_SCHEME, type IncomingLinks } from './types';

// In a browser the address bar is the link: the navigator reads it at start (historySync).
export const incomingLinks: IncomingLinks = {
  initial: async () => null,
  subscribe: () => () => {},
};
