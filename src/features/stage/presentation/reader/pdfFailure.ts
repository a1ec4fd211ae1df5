import { DownloadTransportError } from '@/core/platform/fileSystem/types';

/**
 * Why a PDF episode's document could not be shown: the network failed (worth trying again
 * when the line is back), or the server answered but the document would not do (refused, empty,
 * or a file the PDF view cannot read).
 */
export type PdfFailure = 'connection' | 'document';

export const PDF_CONNECTION_FAILED_TEXT = 'اتصال به سرور برقرار نشد';
export const PDF_DOCUMENT_FAILED_TEXT = 'فایل این قسمت باز نشد';

/** A refusal or an unusable answer of the document's server. */
export class PdfFetchError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'PdfFetchError';
  }
}

export function pdfFailureOf(error: unknown): PdfFailure {
  if (error instanceof PdfFetchError) return 'document';
  if (error instanceof DownloadTransportError) return 'connection';
  // fetch and the native download report a failed connection as a plain error.
  return 'connection';
}

export function pdfFailureText(failure: PdfFailure): string {
  return failure === 'document' ? PDF_DOCUMENT_FAILED_TEXT : PDF_CONNECTION_FAILED_TEXT;
}
