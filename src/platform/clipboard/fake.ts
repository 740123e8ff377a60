/*
 * Keeps copied text in memory for tests, or rejects on demand.
 */
import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const fakeClipboard = {
  text: null as string | null,
  /** Set to make the next copies fail. */
  failing: false,
  reset(): void {
    this.text = null;
    this.failing = false;
  },
};

export const clipboard: Clipboard = {
  async setText(text) {
    // Thrown before the assignment, so a failed copy keeps the earlier text.
    if (fakeClipboard.failing) throw new Error('refused');
    fakeClipboard.text = text;
  },
};
