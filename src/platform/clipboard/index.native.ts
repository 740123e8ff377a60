import type { Clipboard } from './types';

export type { Clipboard } from './types';

// The Android clipboard needs a native module (expo-clipboard) that this build does not carry
// yet; until it is added, copying fails and the page says so.
export const clipboard: Clipboard = {
  setText: () => Promise.reject(new Error('the clipboard module is not in this build')),
};
