/**
 * The geometry of the avatar crop page: a picture panned and zoomed under a square frame.
 * The picture always covers the frame; what lies under the frame is the cropped square.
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

/** Screen points per picture pixel at `zoom`, for a frame of side `frame`. */
export function displayScale(image: Size, frame: number, zoom: number): number {
  return (frame / Math.min(image.width, image.height)) * zoom;
}

/** The view kept within bounds: zoom 1 to MAX_ZOOM, and no gap between the picture's edge and the frame's. */
export function clampView(image: Size, frame: number, view: CropView): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(view.zoom) ? view.zoom : 1));
  const scale = displayScale(image, frame, zoom);
  const maxX = Math.max(0, (image.width * scale - frame) / 2);
  const maxY = Math.max(0, (image.height * scale - frame) / 2);
  const clamp = (value: number, max: number) => {
    const clamped = Math.min(max, Math.max(-max, Number.isFinite(value) ? value : 0));
    return clamped === 0 ? 0 : clamped; // no -0
  };
  return { zoom, offsetX: clamp(view.offsetX, maxX), offsetY: clamp(view.offsetY, maxY) };
}

/** Where the picture is drawn, relative to the frame's top-left corner. */
export function pictureLayout(image: Size, frame: number, view: CropView): { left: number; top: number; width: number; height: number } {
  const scale = displayScale(image, frame, view.zoom);
  const width = image.width * scale;
  const height = image.height * scale;
  return { left: frame / 2 + view.offsetX - width / 2, top: frame / 2 + view.offsetY - height / 2, width, height };
}

/** The square of the picture, in its own pixels, that lies under the frame. */
export function cropRect(image: Size, frame: number, view: CropView): CropRect {
  const { zoom, offsetX, offsetY } = clampView(image, frame, view);
  const scale = displayScale(image, frame, zoom);
  const side = Math.max(1, Math.min(Math.floor(frame / scale), image.width, image.height));
  const fit = (origin: number, extent: number) => Math.min(Math.max(0, Math.round(origin)), extent - side);
  return {
    originX: fit(image.width / 2 - (frame / 2 + offsetX) / scale, image.width),
    originY: fit(image.height / 2 - (frame / 2 + offsetY) / scale, image.height),
    width: side,
    height: side,
  };
}
