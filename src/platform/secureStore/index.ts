import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const secureStore: SecureStore = {
  get: () => Promise.reject(new Error('secureStore is not implemented on this platform')),
  set: () => Promise.reject(new Error('secureStore is not implemented on this platform')),
  remove: () => Promise.reject(new Error('secureStore is not implemented on this platform')),
};
