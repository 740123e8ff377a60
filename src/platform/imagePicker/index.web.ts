import * as ExpoImagePicker from 'expo-image-picker';
import { PICTURE_QUALITY, jpegName, scaledSize, type ImagePicker } from './types';

export { PICTURE_MAX_SIDE, PICTURE_QUALITY } from './types';
export type { ImagePicker, PickedImage } from './types';

// The browser's file chooser; for the camera the same chooser with `capture`, which phones
// answer with their camera and desktop browsers ignore. The chosen file is drawn on a canvas,
// scaled down, and re-encoded as JPEG; the result lives at a blob address of its own.

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = uri;
  });
}

async function reencode(uri: string): Promise<Blob> {
  const image = await load(uri);
  const { naturalWidth: width, naturalHeight: height } = image;
  if (!width || !height) throw new Error('the picture has no size');
  const size = scaledSize(width, height) ?? { width, height };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the picture on');
  // JPEG has no transparency: what a PNG leaves clear becomes white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture cannot be encoded'))), 'image/jpeg', PICTURE_QUALITY),
  );
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({ ...options, cameraType: ExpoImagePicker.CameraType.back })
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    let blob: Blob;
    try {
      blob = await reencode(asset.uri);
    } finally {
      // The chosen file's own address is not needed once it is drawn.
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
    return { uri: URL.createObjectURL(blob), name: jpegName(asset.fileName, `image_${Date.now()}`), mimeType: 'image/jpeg' };
  },

  // A browser page keeps no pick across a reload.
  pending: async () => null,
};
