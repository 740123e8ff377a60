/*
 * Holds listeners in one shared set and calls them on demand, without a device.
 */
import type { Foreground } from './types';

export type { Foreground } from './types';

const listeners = new Set<() => void>();

export const fakeForeground = {
  /** The app comes back to the foreground. */
  return(): void {
    // Loops over a copy, so listeners added during the round wait for the next.
    for (const listener of [...listeners]) listener();
  },
  get listeners(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
  },
};

export const foreground: Foreground = {
  onReturn(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
