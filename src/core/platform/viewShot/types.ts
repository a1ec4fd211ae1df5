/**
 * A picture of a drawn view, as a PNG file, for sharing.
 *
 * On a device the view on screen is read back. In the browser the view's own elements are
 * drawn again into a picture (a DOM capture), or, when the caller gives `paint`, that draws the
 * picture on a canvas instead. Either way the picture is
 * `width` × `height` logical pixels times `pixelRatio`, over `backgroundColor` (so rounded
 * corners and shadows land on that colour, not on transparent pixels).
 */
export interface CaptureRequest {
  /** The view to read back (its ref's current value); used on a device. */
  readonly view: unknown;
  /** The view's size in logical pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly backgroundColor: string;
  /** The PNG file's name, such as "lorvanta_share_1700000000000.png". */
  readonly fileName: string;
  /**
   * Draws the picture in logical pixels on a 2D canvas already scaled by `pixelRatio`; used in
   * the browser in place of the DOM capture when given.
   */
  readonly paint?: (context: CanvasRenderingContext2D) => Promise<void>;
}

export interface CapturedPicture {
  /** A file address in the temporary folder on a device; an object URL in the browser. */
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType: 'image/png';
  /** Size in physical pixels. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  /** The bytes, in the browser. */
  readonly blob?: Blob;
}

export interface ViewShot {
  capturePng(request: CaptureRequest): Promise<CapturedPicture>;
}
