import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

export const fakeImagePicker = {
  next: null as PickedImage | null,
  calls: [] as ('gallery' | 'camera')[],
  reset(): void {
    this.next = null;
    this.calls = [];
  },
};

export const imagePicker: ImagePicker = {
  async pick(source) {
    fakeImagePicker.calls.push(source);
    return fakeImagePicker.next;
  },
};
