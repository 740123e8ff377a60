import * as SecureStore from 'expo-secure-store';
import type { SecureStore as Store } from './types';

export type { SecureStore } from './types';

// Keystore-backed, readable only by this app and only after the device's first unlock.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const secureStore: Store = {
  get: (key) => SecureStore.getItemAsync(key, options),
  set: (key, value) => SecureStore.setItemAsync(key, value, options),
  remove: (key) => SecureStore.deleteItemAsync(key, options),
};
