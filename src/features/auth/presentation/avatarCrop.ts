import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CropRect } from '@/core/widgets/crop/cropGeometry';

/** Avatars are shown small; a larger square only makes the upload slower. */
export const MAX_AVATAR_SIDE = 1024;
const JPEG_QUALITY = 0.9;

/**
 * Cuts the square out of the picture and saves it as a JPEG; gives the new file's address
 * (a file in the cache on a device, a blob address in the browser).
 */
export async function cropSquare(uri: string, rect: CropRect): Promise<string> {
  const context = ImageManipulator.manipulate(uri).crop(rect);
  if (rect.width > MAX_AVATAR_SIDE) context.resize({ width: MAX_AVATAR_SIDE, height: MAX_AVATAR_SIDE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return saved.uri;
}
