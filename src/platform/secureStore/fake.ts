import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const fakeSecure = {
  values: new Map<string, string>(),
  failing: false,
  /** What reads throw, as the Keystore does when it cannot decrypt an entry; writes still work. */
  readError: null as Error | null,
  reset(): void {
    this.values = new Map();
    this.failing = false;
    this.readError = null;
  },
};

function check(): void {
  if (fakeSecure.failing) throw new Error('secure store failed');
}

export const secureStore: SecureStore = {
  get: async (key) => {
    check();
    if (fakeSecure.readError) throw fakeSecure.readError;
    return fakeSecure.values.get(key) ?? null;
  },
  set: async (key, value) => {
    check();
    fakeSecure.values.set(key, value);
  },
  remove: async (key) => {
    check();
    fakeSecure.values.delete(key);
  },
};
