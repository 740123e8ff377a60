import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const fakeSecure = {
  values: new Map<string, string>(),
  failing: false,
  reset(): void {
    this.values = new Map();
    this.failing = false;
  },
};

function check(): void {
  if (fakeSecure.failing) throw new Error('secure store failed');
}

export const secureStore: SecureStore = {
  get: async (key) => (check(), fakeSecure.values.get(key) ?? null),
  set: async (key, value) => {
    check();
    fakeSecure.values.set(key, value);
  },
  remove: async (key) => {
    check();
    fakeSecure.values.delete(key);
  },
};
