/*
 * Rejects both picker calls, so failure comes at use, not import.
 */
import type { ImagePicker } from './types';

export { PICTURE_MAX_SIDE, PICTURE_QUALITY } from './types';
export type { ImagePicker, PickedImage } from './types';

export const imagePicker: ImagePicker = {
  pick: () => Promise.reject(new Error('the image picker is not implemented on this platform')),
  // Rejects instead of answering null, which would mean no picture waits.
  pending: () => Promise.reject(new Error('the image picker is not implemented on this platform')),
};
