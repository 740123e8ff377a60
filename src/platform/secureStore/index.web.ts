import type { SecureStore } from './types';

export type { SecureStore } from './types';

// Browsers have no protected store; the page's own storage is the fallback.
const PREFIX = 'secure:';

export const secureStore: SecureStore = {
  get: async (key) => window.localStorage.getItem(PREFIX + key),
  set: async (key, value) => window.localStorage.setItem(PREFIX + key, value),
  remove: async (key) => window.localStorage.removeItem(PREFIX + key),
};
