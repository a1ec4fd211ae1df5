import { imagePicker as platformPicker } from '@/core/platform/imagePicker/imagePicker';
import type { ImagePicker, PickedImage } from '@/core/platform/imagePicker/types';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';
import { showPhotoSourceSheet, type PhotoSource } from '@/core/widgets/photoSourceSheet';

import { reencodeJpeg, storeCover } from './coverFiles';
import { CoverCropScreen } from './CoverCropScreen';

export const COVER_SOURCE_TITLE = 'انتخاب عکس روایت';
export const COVER_PICK_QUALITY = 0.9;
export const COVER_MAX_WIDTH = 1600;

export interface PickCoverDeps {
  askSource(): Promise<PhotoSource | undefined>;
  picker: ImagePicker;
  /** Shows the crop page; the cropped picture's address, or undefined when closed. */
  crop(image: PickedImage): Promise<string | undefined>;
  reencode(uri: string): Promise<string>;
  store(uri: string): Promise<string>;
}

const platformDeps: PickCoverDeps = {
  askSource: () => showPhotoSourceSheet({ title: COVER_SOURCE_TITLE }),
  picker: platformPicker,
  crop: (image) =>
    pushOverlayPage<string>((close) => <CoverCropScreen image={image} onClose={close} />, { trackingName: 'CoverCrop' }),
  reencode: (uri) => reencodeJpeg(uri),
  store: (uri) => storeCover(uri),
};

/**
 * Lets the member choose a picture from the camera or the gallery, frame it as a 4:3 or 3:4
 * cover, and keeps it as a JPEG in the composer folder: its path, or null when the member
 * cancels at any step, or when the asking screen has gone (`isShown`) after the source, the
 * pick or the crop. Failures of picking or writing reach the caller.
 */
export async function pickAndCropCover(
  isShown: () => boolean = () => true,
  deps: PickCoverDeps = platformDeps,
): Promise<string | null> {
  const source = await deps.askSource();
  if (!source || !isShown()) return null;
  const picked = await deps.picker.pick(source, { quality: COVER_PICK_QUALITY, maxWidth: COVER_MAX_WIDTH });
  if (!picked || !isShown()) return null;
  const cropped = await deps.crop(picked);
  if (!cropped || !isShown()) return null;
  const encoded = await deps.reencode(cropped);
  return deps.store(encoded);
}
