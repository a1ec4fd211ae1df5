import type { ImagePickerResult } from 'expo-image-picker';

import type { PickedImage } from './types';

/** The first picture of a picker's answer, or null when it was cancelled or empty. */
export function firstPicture(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return { uri: asset.uri, width: asset.width || 0, height: asset.height || 0, fileName: asset.fileName ?? null };
}
