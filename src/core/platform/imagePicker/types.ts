/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

/** A picture the member picked, ready to be shown and cropped. */
export interface PickedImage {
  /** An address an image view and the image manipulator can read (a file, blob or data address). */
  readonly uri: string;
  /** Its size in pixels; 0 when the platform did not tell. */
  readonly width: number;
  readonly height: number;
  /** The file's own name ("IMG_2041.jpg") when the platform tells it; a browser's blob address has none of its own. */
  readonly fileName?: string | null;
}

export interface PickOptions {
  /** JPEG quality from 0 to 1. */
  quality: number;
  /** A wider picture is scaled down to this width (its height in proportion). */
  maxWidth?: number;
}

/** The platform's photo picker and camera. */
export interface ImagePicker {
  /**
   * One picture from the gallery or the camera, or null when the member picked nothing or
   * refused the permission it needs.
   */
  pick(source: ImageSource, options: PickOptions): Promise<PickedImage | null>;
}
