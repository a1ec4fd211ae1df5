/**
 * The app's private files as the picture stores and the other file users need them.
 *
 * A path is an opaque text made by `join` from one of the two roots; on a device it is a
 * `file://` address, in the browser build a name inside the browser's storage. Callers only
 * join names they made themselves (never a URL or a server's text) onto a root.
 */
export interface MoveOptions {
  /**
   * The file is a picture a view is likely to show at once (a cover just fetched for the
   * screen): the browser build makes its address as it stores it. Devices ignore it.
   */
  displaySoon?: boolean;
}

export interface FileSystem {
  /** The app's own support folder; kept until the app is removed. */
  appSupportDir(): string;
  /** The system's temporary folder for this app; the system may empty it. */
  tempDir(): string;
  /** `dir` followed by the names, one folder level each. */
  join(dir: string, ...names: string[]): string;

  /** Whether a file or folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and every missing parent; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Deletes a file, or a folder with everything in it; nothing happens when it is missing. */
  deletePath(path: string): Promise<void>;
  /** Moves a file onto `to`, replacing what is there, in one step (same folder). */
  move(from: string, to: string, options?: MoveOptions): Promise<void>;
  /** The names (not paths) of the entries of a folder; empty when it is missing. */
  listNames(dir: string): Promise<string[]>;
  /** The size of a file in bytes, or null when there is none. */
  fileSize(path: string): Promise<number | null>;
  /**
   * When a plain file was last changed, in milliseconds since 1970; null for a folder, for
   * nothing at `path`, and where the platform keeps no such time (the browser build).
   */
  fileModifiedMs(path: string): Promise<number | null>;
  /** The file's text (UTF-8), or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Writes the whole file, creating or replacing it. */
  writeText(path: string, text: string): Promise<void>;

  /**
   * A plain GET of `url` (no app token). The body is written to `destPath` only when the
   * answer is 200; any other status writes nothing. Rejects when the address cannot be
   * reached, the connection drops before the body is complete, or `timeoutMs` passes.
   */
  download(url: string, destPath: string, options: DownloadOptions): Promise<DownloadResult>;

  /**
   * A plain GET of a large document (an episode's PDF) streamed to `destPath`, never held
   * whole in the app's JS memory on a device. Written only when the answer is 200. There is
   * no limit on the whole transfer: it fails with a `timeout` `DownloadTransportError` when
   * no byte arrives for `stallTimeoutMs` (a slow line finishes, a dead one does not hang).
   */
  downloadDocument(url: string, destPath: string, options: DocumentDownloadOptions): Promise<DownloadResult>;

  /**
   * An address an image view can show the file from (a file address, or an object URL), valid
   * until the file is replaced or deleted (for a PDF viewer or a share sheet that keeps it).
   */
  displayUri(path: string): Promise<string>;
  /** An address already made for the file, when there is one; else null. It is not held. */
  displayUriNow(path: string): string | null;
  /**
   * The file's address, held until `release`: a view that shows a picture holds its address
   * while shown, so the browser build can let go of the addresses (and their pictures) that no
   * view shows any more.
   */
  holdDisplayUri(path: string): Promise<DisplayUriHold>;
  /** The same hold when the address is already made; else null. */
  holdDisplayUriNow(path: string): DisplayUriHold | null;
}

/** A held display address; `release` may be called more than once. */
export interface DisplayUriHold {
  readonly uri: string;
  release(): void;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  timeoutMs: number;
  /**
   * Told once a 200 answer's whole body has arrived, before the file is all written: from
   * then on the request no longer holds a connection, and what may still fail is the disk.
   * Never told for another status or a body cut short.
   */
  onBodyReceived?: () => void;
  /**
   * Awaited once the answer is a 200, before anything is written to the destination (the
   * store makes its folder meanwhile); a rejection fails the download and writes nothing.
   */
  beforeWrite?: () => Promise<void>;
}

export interface DocumentDownloadOptions {
  /** The longest wait for the next byte (for the answer, then between parts of the body). */
  stallTimeoutMs: number;
  /** Bytes received so far, and the announced total when there is one. */
  onProgress?(received: number, total: number | null): void;
}

export interface DownloadResult {
  status: number;
  /** Response headers, names in lower case. */
  headers: Record<string, string>;
  /** Bytes written to the destination (0 unless the status was 200). */
  bytesWritten: number;
}

/**
 * A download the network cut short: `timeout` when its deadline passed, `connection` when the
 * body stopped before it was whole. Callers decide by `kind` whether another attempt may pass.
 */
export class DownloadTransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'connection',
  ) {
    super(message);
    this.name = 'DownloadTransportError';
  }
}
