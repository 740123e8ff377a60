import type { ImagePicker, PickedImage } from './types';

export { PICTURE_MAX_SIDE, PICTURE_QUALITY } from './types';
export type { ImagePicker, PickedImage } from './types';

export const fakeImagePicker = {
  /** What the next pick answers (null: cancelled); a function answers each pick anew. */
  next: null as PickedImage | null | Error | (() => PickedImage | null),
  calls: [] as ('gallery' | 'camera')[],
  /** What the next start finds left over from a pick that never answered (an Error: the read fails). */
  pendingNext: null as PickedImage | null | Error,
  reset(): void {
    this.next = null;
    this.calls = [];
    this.pendingNext = null;
  },
};

export const imagePicker: ImagePicker = {
  async pick(source) {
    fakeImagePicker.calls.push(source);
    const next = fakeImagePicker.next;
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  },
  async pending() {
    const pending = fakeImagePicker.pendingNext;
    fakeImagePicker.pendingNext = null;
    if (pending instanceof Error) throw pending;
    return pending;
  },
};
