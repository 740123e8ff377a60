/*
 * Rejects each copy, so an awaiting caller sees the failure.
 */
import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const clipboard: Clipboard = {
  setText: () => Promise.reject(new Error('clipboard is not implemented on this platform')),
};
