import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The view of a PDF episode's document: scrolled vertically page after page, with pinch zoom
 * where the platform has it. It opens from a file (a device file address, or an object URL in
 * the browser), never from a remote address, and reports the document's page count once it is
 * read and each change of the page on screen.
 */

/** A request to move the view to a page; a new `serial` moves it again, even to the same page. */
export interface PdfSeek {
  /** 1-based. */
  readonly page: number;
  readonly serial: number;
}

export interface PdfViewProps {
  /** The document file's address. */
  readonly uri: string;
  /** The 1-based page to open at. */
  readonly initialPage: number;
  /** Moves the view to a page (the reader's scrubber). */
  readonly seek?: PdfSeek | null;
  /** The document is read: its number of pages. */
  onLoad?(pageCount: number): void;
  /** The page on screen changed (1-based). */
  onPageChange?(page: number): void;
  /** The document could not be opened or drawn. */
  onError?(error: unknown): void;
  /** A tap on the document that was no scroll or zoom (the reader shows or hides its bars). */
  onTap?(): void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
