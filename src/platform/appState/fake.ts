import type { AppForeground } from './types';

export type { AppForeground } from './types';

export const fakeAppForeground = {
  listeners: new Set<() => void>(),
  /** The app comes back to the front: every listener hears it. */
  comeBack(): void {
    for (const listener of [...this.listeners]) listener();
  },
  reset(): void {
    this.listeners = new Set();
  },
};

export const appForeground: AppForeground = {
  onForeground(listener) {
    fakeAppForeground.listeners.add(listener);
    return () => void fakeAppForeground.listeners.delete(listener);
  },
};
