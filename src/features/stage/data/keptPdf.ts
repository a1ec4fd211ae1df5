import { fileSystem as deviceFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';

/**
 * The documents of PDF episodes kept for offline reading: "pdf/ep<id>.pdf" in the app's own
 * support folder (Android's files directory). The name comes from the numeric id only, never
 * from the server's address or title.
 */

const PDF_FOLDER = 'pdf';
/** The longest wait for the next byte of a document; there is no limit on the whole. */
const PDF_STALL_TIMEOUT_MS = 30_000;

function checkedId(episodeId: number): number {
  if (!Number.isSafeInteger(episodeId) || episodeId < 0) throw new Error('an episode id must be a whole number');
  return episodeId;
}

export function keptPdfPath(episodeId: number, fs: FileSystem = deviceFileSystem): string {
  return fs.join(fs.appSupportDir(), PDF_FOLDER, `ep${checkedId(episodeId)}.pdf`);
}

/** Whether the episode's document is kept on this device. */
export async function hasKeptPdf(episodeId: number, fs: FileSystem = deviceFileSystem): Promise<boolean> {
  try {
    return ((await fs.fileSize(keptPdfPath(episodeId, fs))) ?? 0) > 0;
  } catch {
    return false;
  }
}

/** An address the PDF view can open the kept document from, or null when none is kept. */
export async function keptPdfUri(episodeId: number, fs: FileSystem = deviceFileSystem): Promise<string | null> {
  if (!(await hasKeptPdf(episodeId, fs))) return null;
  try {
    return await fs.displayUri(keptPdfPath(episodeId, fs));
  } catch {
    return null;
  }
}

let tempCounter = 0;

/**
 * Downloads the document with a plain GET (no app token) to a temporary name beside its
 * place and moves it there only once it is whole, so a broken or refused download never
 * replaces a kept copy or leaves half a file under the kept name. Rejects on any failure.
 */
export async function keepPdf(
  episodeId: number,
  url: string,
  fs: FileSystem = deviceFileSystem,
  { keep = () => true }: { keep?: () => boolean } = {},
): Promise<void> {
  if (!/^https?:\/\//i.test(url.trim())) throw new Error('the document address is not a web address');
  const folder = fs.join(fs.appSupportDir(), PDF_FOLDER);
  const target = keptPdfPath(episodeId, fs);
  tempCounter += 1;
  const temp = fs.join(folder, `ep${checkedId(episodeId)}.pdf.${Date.now().toString(36)}-${tempCounter}.part`);
  await fs.makeDirectory(folder);
  let moved = false;
  try {
    // Streamed into the file: a long document on a slow line finishes, a dead line fails.
    const result = await fs.downloadDocument(url.trim(), temp, { stallTimeoutMs: PDF_STALL_TIMEOUT_MS });
    if (result.status !== 200) throw new Error(`document download failed with status ${result.status}`);
    if (result.bytesWritten <= 0) throw new Error('document download was empty');
    // Asked not to keep it any more (a cancel): the copy in place, if any, stays as it was.
    if (!keep()) return;
    await fs.move(temp, target);
    moved = true;
  } finally {
    if (!moved) await fs.deletePath(temp).catch(() => undefined);
  }
}
