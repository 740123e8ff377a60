/** One entry of the browser's session history: its address (path and query) and our state. */
export interface HistoryEntry {
  href: string;
  state: unknown;
}

/** The browser's session history, for a navigator that keeps it in step with its own stack. */
export interface BrowserHistory {
  /** False where there is no address bar (Android): the navigator then keeps no history. */
  readonly available: boolean;
  current(): HistoryEntry;
  push(state: unknown, href: string): void;
  replace(state: unknown, href: string): void;
  /** Moves `delta` entries; the move is reported later through `onPop`, as in a browser. */
  go(delta: number): void;
  /** Called whenever the current entry changed by a move (the back button, or `go`). */
  onPop(listener: (state: unknown) => void): () => void;
}
