import { fileSystem as deviceFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';

import { PdfFetchError } from './pdfFailure';

export { PdfFetchError } from './pdfFailure';

/**
 * A PDF episode's document for the reader: one plain GET of its address (no app token, not
 * through the API client), streamed to a temporary name in the temporary folder and moved to
 * a name made from the episode id alone once whole, then handed to the PDF view as a file. A
 * refused answer or an empty body fails (a plain GET does not fail on a 404 by itself). A
 * slow line takes as long as it needs; only a transfer that stops (no byte for 30 s) fails.
 */

const READER_PDF_FOLDER = 'reader-pdf';
/** The longest wait for the next byte of a document; there is no limit on the whole. */
export const PDF_STALL_TIMEOUT_MS = 30_000;

let tempCounter = 0;

export async function fetchPdf(episodeId: number, url: string, fs: FileSystem = deviceFileSystem): Promise<string> {
  if (!Number.isSafeInteger(episodeId) || episodeId < 0) throw new PdfFetchError('bad episode id', null);
  if (!/^https?:\/\//i.test(url.trim())) throw new PdfFetchError('the document address is not a web address', null);
  const folder = fs.join(fs.tempDir(), READER_PDF_FOLDER);
  const path = fs.join(folder, `ep${episodeId}.pdf`);
  // A transfer of the same episode still under way (an earlier reader) writes its own name.
  tempCounter += 1;
  const temp = fs.join(folder, `ep${episodeId}.pdf.${Date.now().toString(36)}-${tempCounter}.part`);
  await fs.makeDirectory(folder);
  let moved = false;
  try {
    const result = await fs.downloadDocument(url.trim(), temp, { stallTimeoutMs: PDF_STALL_TIMEOUT_MS });
    if (result.status !== 200) throw new PdfFetchError(`document answered ${result.status}`, result.status);
    if (result.bytesWritten <= 0) throw new PdfFetchError('empty document', 200);
    await fs.move(temp, path);
    moved = true;
  } finally {
    if (!moved) await fs.deletePath(temp).catch(() => undefined);
  }
  return fs.displayUri(path);
}
