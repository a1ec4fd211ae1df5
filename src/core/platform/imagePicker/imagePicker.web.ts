import * as ExpoImagePicker from 'expo-image-picker';

import { firstPicture } from './pickerResult';
import { narrowedTo } from './resizePicture';
import type { ImagePicker } from './types';

/**
 * The browser's file chooser through expo-image-picker's web support (a file input; the
 * camera source asks phones for the camera through the input's capture hint). It must run
 * straight after the member's tap, which the photo source sheet's buttons give it. No
 * permission is asked: the chooser itself is the member's consent.
 */
export const imagePicker: ImagePicker = {
  async pick(source, { quality, maxWidth }) {
    const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality, allowsEditing: false };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync(options)
        : await ExpoImagePicker.launchImageLibraryAsync(options);
    return narrowedTo(firstPicture(result), maxWidth, quality);
  },
};
