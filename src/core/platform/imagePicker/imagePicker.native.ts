import * as ExpoImagePicker from 'expo-image-picker';

import { firstPicture } from './pickerResult';
import { narrowedTo } from './resizePicture';
import type { ImagePicker } from './types';

/**
 * Android's photo picker and camera through expo-image-picker. The camera needs its
 * permission, asked for first; the system photo picker needs none (asking for the media
 * permission would only add a needless prompt and a restricted permission to the app).
 */
export const imagePicker: ImagePicker = {
  async pick(source, { quality, maxWidth }) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality, allowsEditing: false };
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      return narrowedTo(firstPicture(await ExpoImagePicker.launchCameraAsync(options)), maxWidth, quality);
    }
    return narrowedTo(firstPicture(await ExpoImagePicker.launchImageLibraryAsync(options)), maxWidth, quality);
  },
};
