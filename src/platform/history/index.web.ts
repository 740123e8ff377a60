/*
 * Maps the navigator's history calls onto `window.history`. `pushState` and `replaceState` fire no
 * `popstate`, so `push` and `replace` do not call the listeners.
 */
import type { BrowserHistory } from './types';

export type { BrowserHistory, HistoryEntry } from './types';

export const browserHistory: BrowserHistory = {
  available: typeof window !== 'undefined' && typeof window.history?.pushState === 'function',
  current: () => ({ href: window.location.pathname + window.location.search, state: window.history.state }),
  push: (state, href) => window.history.pushState(state, '', href),
  replace: (state, href) => window.history.replaceState(state, '', href),
  go: (delta) => window.history.go(delta),
  onPop(listener) {
    // Kept in a constant because removal needs the same function that was added.
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};
