import type { BrowserHistory } from './types';

export type { BrowserHistory, HistoryEntry } from './types';

// No address bar on this platform: the system back key drives the navigator directly.
export const browserHistory: BrowserHistory = {
  available: false,
  current: () => ({ href: '/', state: null }),
  push() {},
  replace() {},
  go() {},
  onPop: () => () => {},
};
