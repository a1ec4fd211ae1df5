/**
 * The geometry of a crop page: a picture panned and zoomed under a frame (a square for an
 * avatar, 4:3 or 3:4 for a post cover). The picture always covers the frame; what lies under
 * the frame is the cropped part. A frame given as one number is a square of that side.
 */

export const MAX_ZOOM = 5;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How the picture lies under the frame: zoom over "just covers", and its centre's offset from the frame's. */
export interface CropView {
  readonly zoom: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export const INITIAL_VIEW: CropView = Object.freeze({ zoom: 1, offsetX: 0, offsetY: 0 });

export interface CropRect {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

export type Frame = number | Size;

function frameSize(frame: Frame): Size {
  return typeof frame === 'number' ? { width: frame, height: frame } : frame;
}

/** Screen points per picture pixel at `zoom`: at zoom 1 the picture just covers the frame. */
export function displayScale(image: Size, frame: Frame, zoom: number): number {
  const { width, height } = frameSize(frame);
  return Math.max(width / image.width, height / image.height) * zoom;
}

/** The view kept within bounds: zoom 1 to MAX_ZOOM, and no gap between the picture's edge and the frame's. */
export function clampView(image: Size, frame: Frame, view: CropView): CropView {
  const box = frameSize(frame);
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(view.zoom) ? view.zoom : 1));
  const scale = displayScale(image, box, zoom);
  const maxX = Math.max(0, (image.width * scale - box.width) / 2);
  const maxY = Math.max(0, (image.height * scale - box.height) / 2);
  const clamp = (value: number, max: number) => {
    const clamped = Math.min(max, Math.max(-max, Number.isFinite(value) ? value : 0));
    return clamped === 0 ? 0 : clamped; // no -0
  };
  return { zoom, offsetX: clamp(view.offsetX, maxX), offsetY: clamp(view.offsetY, maxY) };
}

/** Where the picture is drawn, relative to the frame's top-left corner. */
export function pictureLayout(image: Size, frame: Frame, view: CropView): { x: number; y: number; width: number; height: number } {
  const box = frameSize(frame);
  const scale = displayScale(image, box, view.zoom);
  const width = image.width * scale;
  const height = image.height * scale;
  return { x: box.width / 2 + view.offsetX - width / 2, y: box.height / 2 + view.offsetY - height / 2, width, height };
}

/** The part of the picture, in its own pixels, that lies under the frame. */
export function cropRect(image: Size, frame: Frame, view: CropView): CropRect {
  const box = frameSize(frame);
  const { zoom, offsetX, offsetY } = clampView(image, box, view);
  const scale = displayScale(image, box, zoom);
  const width = Math.max(1, Math.min(Math.floor(box.width / scale), image.width));
  const height = Math.max(1, Math.min(Math.floor(box.height / scale), image.height));
  const fit = (origin: number, extent: number, side: number) => Math.min(Math.max(0, Math.round(origin)), extent - side);
  return {
    originX: fit(image.width / 2 - (box.width / 2 + offsetX) / scale, image.width, width),
    originY: fit(image.height / 2 - (box.height / 2 + offsetY) / scale, image.height, height),
    width,
    height,
  };
}

/** The largest frame of `aspect` (width over height) inside `area` less `margin` on every side. */
export function aspectFrame(area: Size, aspect: number, margin: number): Size {
  const width = Math.max(1, area.width - 2 * margin);
  const height = Math.max(1, area.height - 2 * margin);
  return width / height > aspect ? { width: height * aspect, height } : { width, height: width / aspect };
}
