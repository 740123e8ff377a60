import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, PickedImage } from './types';

export type { ImagePicker, PickedImage } from './types';

// expo-image-picker serves both Android and the browser (a file input there).
export const imagePicker: ImagePicker = {
  async pick(source) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.9 };
    const result =
      source === 'camera' ? await ExpoImagePicker.launchCameraAsync(options) : await ExpoImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const picked: PickedImage = {
      uri: asset.uri,
      name: asset.fileName ?? `image_${Date.now()}.jpg`,
      mimeType: asset.mimeType ?? 'image/jpeg',
    };
    return picked;
  },
};
