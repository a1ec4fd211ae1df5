import * as MediaLibrary from 'expo-media-library';

import type { Gallery } from './types';

export const gallery: Gallery = {
  async savePicture(fileUri) {
    try {
      // Write access only: the app never reads the member's pictures.
      const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
      if (!permission.granted) return false;
      await MediaLibrary.createAssetAsync(fileUri);
      return true;
    } catch {
      return false;
    }
  },
};
