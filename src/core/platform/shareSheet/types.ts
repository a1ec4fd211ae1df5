/**
 * The system share sheet: the member picks an app and the text (or a picture with a text) is
 * handed to it.
 *
 * - `shared`: an app was chosen; `target` is the raw text the system gives for it (on Android
 *   the chosen component, "package/Activity"), null when the system names none.
 * - `dismissed`: the sheet was closed without a choice.
 * - `fallback`: the platform has no share sheet (a desktop browser); the text was copied to
 *   the clipboard and a picture saved as a download instead, as far as the browser allowed.
 *   Nothing is known about where it went.
 */
export type ShareSheetStatus = 'shared' | 'dismissed' | 'fallback';

export interface ShareSheetResult {
  readonly status: ShareSheetStatus;
  readonly target: string | null;
  /** With `fallback`: whether the text reached the clipboard. */
  readonly copied?: boolean;
  /** With `fallback`: whether the picture was saved as a download. */
  readonly saved?: boolean;
}

/** A picture file to share, as made by the view-shot seam. */
export interface SharedPicture {
  /** A file address on a device; an object URL in the browser. */
  readonly uri: string;
  readonly fileName: string;
  readonly mimeType: 'image/png';
  /** The picture's bytes, where the platform keeps them in memory (the browser). */
  readonly blob?: Blob;
}

export interface ShareSheet {
  /** Opens the sheet with a text. A failure of the sheet itself rejects. */
  shareText(text: string): Promise<ShareSheetResult>;
  /** Opens the sheet with a picture and a text. A failure of the sheet itself rejects. */
  sharePicture(picture: SharedPicture, text: string): Promise<ShareSheetResult>;
  /**
   * Opens the sheet with a file alone, under `subject` (what a mail app takes as its
   * subject line). Resolves when the sheet has closed. A failure of the sheet itself rejects.
   */
  shareFile(file: SharedPicture, subject: string): Promise<ShareSheetResult>;
}
