// Pictures of the stage catalogue, drawn by the fake API itself as PNG files: covers, banners
// and episode pages. Each picture is drawn once per process and kept.
import { drawPicture } from '../../scripts/generate-demo-media.mjs';

/** Width and height of every drawn page (the page ratio is height / width). */
export const PAGE_PICTURE_SIZE = Object.freeze({ width: 900, height: 1300 });

const drawn = new Map();

function cached(key, draw) {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw();
    drawn.set(key, bytes);
  }
  return bytes;
}

export const coverPicture = (workId) => cached(`cover-${workId}`, () => drawPicture({ kind: 'cover', id: workId }));
export const bannerPicture = (bannerId) => cached(`banner-${bannerId}`, () => drawPicture({ kind: 'banner', id: bannerId }));

/** A page picture: the page number large in the middle, the episode id small in a corner. */
export const pagePicture = (episodeId, page) =>
  cached(`page-${episodeId}-${page}`, () => drawPicture({ kind: 'page', id: episodeId, page }));

/** A PNG answer for a route. */
export function pngAnswer(bytes) {
  return { status: 200, bytes, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' } };
}
