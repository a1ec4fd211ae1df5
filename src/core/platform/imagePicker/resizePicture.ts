import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedImage } from './types';

/**
 * The picked picture no wider than `maxWidth`: a wider one is scaled down (its height in
 * proportion) and saved again as JPEG at `quality`. The system pickers take no maximum width,
 * so the scaling happens after the pick. A picture of unknown width stays as it is.
 */
export async function narrowedTo(
  picture: PickedImage | null,
  maxWidth: number | undefined,
  quality: number,
): Promise<PickedImage | null> {
  if (!picture || maxWidth === undefined || picture.width <= maxWidth) return picture;
  const context = ImageManipulator.manipulate(picture.uri).resize({ width: maxWidth });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}
