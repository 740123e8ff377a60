import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import { PICTURE_QUALITY, jpegName, scaledSize, type ImagePicker, type PickedImage } from './types';

export { PICTURE_MAX_SIDE, PICTURE_QUALITY } from './types';
export type { ImagePicker, PickedImage } from './types';

// The system picker or camera hands over the picture as it is (a photo may be 12 megapixels
// and 5 MB); it is scaled down and re-encoded as JPEG into the cache before anything uploads it.
async function prepared(result: ExpoImagePicker.ImagePickerResult): Promise<PickedImage | null> {
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const context = ImageManipulator.manipulate(asset.uri);
  const size = scaledSize(asset.width, asset.height);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: PICTURE_QUALITY, format: SaveFormat.JPEG });
  return { uri: saved.uri, name: jpegName(saved.uri, `image_${Date.now()}`), mimeType: 'image/jpeg' };
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, exif: false };
    const result =
      source === 'camera' ? await ExpoImagePicker.launchCameraAsync(options) : await ExpoImagePicker.launchImageLibraryAsync(options);
    return prepared(result);
  },

  async pending() {
    const result = await ExpoImagePicker.getPendingResultAsync();
    // An error answer ("code" and "message") is a pick that failed: nothing to hand over.
    if (!result || !('canceled' in result)) return null;
    return prepared(result);
  },
};
