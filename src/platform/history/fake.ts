import type { BrowserHistory, HistoryEntry } from './types';

export type { BrowserHistory, HistoryEntry } from './types';

// A browser's session history in memory. Moves are reported a tick later, as a browser's
// popstate is (or, while `held`, only when the test releases them). A move back past the first
// entry would leave the app for the page before it: it sets `left` and reports nothing; a
// move past the last entry does nothing. Like Chromium, it notes an entry pushed after a move
// with no tap since (`skippable`): its back button would then skip all of the app's entries.

const listeners = new Set<(state: unknown) => void>();
let heldMoves: (() => void)[] = [];

export const fakeHistory = {
  available: true,
  entries: [{ href: '/', state: null }] as HistoryEntry[],
  index: 0,
  /** While true, moves wait for `release()`: a browser slow to report them. */
  held: false,
  /** Set when a move went back past the app's first entry. */
  left: false,
  /** Set when an entry was pushed after a move, with no tap in between. */
  skippable: false,
  movedSinceTap: false,
  /** A tap in the page (a user activation). */
  tap(): void {
    this.movedSinceTap = false;
  },
  reset(href = '/', state: unknown = null): void {
    this.available = true;
    this.entries = [{ href, state }];
    this.index = 0;
    this.held = false;
    this.left = false;
    this.skippable = false;
    this.movedSinceTap = false;
    heldMoves = [];
    listeners.clear();
  },
  /** Reports the moves held so far, in order. */
  release(): void {
    this.held = false;
    for (const report of heldMoves.splice(0)) report();
  },
  get current(): HistoryEntry {
    return this.entries[this.index];
  },
  /** The user's back (negative) or forward (positive) button. */
  move(delta: number): void {
    const report = () => {
      const target = this.index + delta;
      if (target < 0) this.left = true;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      this.movedSinceTap = true;
      for (const listener of [...listeners]) listener(this.entries[target].state);
    };
    if (this.held) heldMoves.push(report);
    else setTimeout(report, 0);
  },
};

export const browserHistory: BrowserHistory = {
  get available() {
    return fakeHistory.available;
  },
  current: () => fakeHistory.current,
  push(state, href) {
    if (fakeHistory.movedSinceTap) fakeHistory.skippable = true;
    fakeHistory.entries.splice(fakeHistory.index + 1, Infinity, { href, state });
    fakeHistory.index += 1;
  },
  replace(state, href) {
    fakeHistory.entries[fakeHistory.index] = { href, state };
  },
  go: (delta) => fakeHistory.move(delta),
  onPop(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
