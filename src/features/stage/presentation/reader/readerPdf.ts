import { fileSystem as deviceFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';

/**
 * A PDF episode's document for the reader: one plain GET of its address (no app token, not
 * through the API client), written to the temporary folder under a name made from the episode
 * id alone, and handed to the PDF view as a file. A refused answer or an empty body fails
 * (a plain GET does not fail on a 404 by itself).
 */

const READER_PDF_FOLDER = 'reader-pdf';
const PDF_TIMEOUT_MS = 180_000;

export class PdfFetchError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
    this.name = 'PdfFetchError';
  }
}

export async function fetchPdf(episodeId: number, url: string, fs: FileSystem = deviceFileSystem): Promise<string> {
  if (!Number.isSafeInteger(episodeId) || episodeId < 0) throw new PdfFetchError('bad episode id', null);
  if (!/^https?:\/\//i.test(url.trim())) throw new PdfFetchError('the document address is not a web address', null);
  const folder = fs.join(fs.tempDir(), READER_PDF_FOLDER);
  const path = fs.join(folder, `ep${episodeId}.pdf`);
  await fs.makeDirectory(folder);
  const result = await fs.download(url.trim(), path, { timeoutMs: PDF_TIMEOUT_MS });
  if (result.status !== 200) throw new PdfFetchError(`document answered ${result.status}`, result.status);
  if (result.bytesWritten <= 0) throw new PdfFetchError('empty document', 200);
  return fs.displayUri(path);
}
