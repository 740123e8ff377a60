/*
 * In-memory `BackgroundTask` that records the work and the interval it is given in
 * `fakeBackgroundTask`, where a test can read them; the work runs only when `run` is called.
 */
import type { BackgroundTask } from './types';

export type { BackgroundTask } from './types';

export const fakeBackgroundTask = {
  work: null as (() => Promise<void>) | null,
  /** The interval asked for, in minutes, while registered. */
  registered: null as number | null,
  reset(): void {
    this.work = null;
    this.registered = null;
  },
  /** Runs the work as the system would. */
  async run(): Promise<void> {
    if (!this.work) throw new Error('no background work defined');
    await this.work();
  },
};

export const backgroundTask: BackgroundTask = {
  supported: true,
  define(work) {
    fakeBackgroundTask.work = work;
  },
  async register(minutes) {
    fakeBackgroundTask.registered = minutes;
  },
  async unregister() {
    fakeBackgroundTask.registered = null;
  },
  // Compares with null, so an interval of 0 still counts as registered.
  isRegistered: async () => fakeBackgroundTask.registered !== null,
};
