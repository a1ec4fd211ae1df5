import type { Gallery } from './types';

/** A browser has no gallery: the picture is never counted as saved there. */
export const gallery: Gallery = {
  async savePicture() {
    return false;
  },
};
