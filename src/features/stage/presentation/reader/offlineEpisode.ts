import type { FileSystem } from '@/core/platform/fileSystem/types';
import { offlinePageAddress } from '@/core/storage/pageKeys';
import { Prefs } from '@/core/storage/prefs';
import { keptPdfUri } from '@/features/stage/data/keptPdf';
import { StageEpisode } from '@/features/stage/data/stageModels';

/**
 * Opening an episode kept on this device when the server cannot be reached. The page list is
 * made of "offline://ep<id>/p<i>" addresses, which are never fetched: the page view reads
 * each stored page by its page key. A PDF episode kept whole opens from its document file.
 */

export interface OfflineOpening {
  /** The episode as the reader shows it offline: free, owned, no siblings, no ratios. */
  episode: StageEpisode;
  /** The 0-based page to open at. */
  startIndex: number;
  /** 'pages' for stored page pictures, 'pdf' for a kept document. */
  kind: 'pages' | 'pdf';
  /**
   * For 'pdf': where the PDF view opens the kept document from, as it is (a file address on a
   * device, an object URL in the browser); never fetched. Also given as `episode.pdfUrl`.
   */
  documentUri: string | null;
}

export interface OfflineEpisodeSources {
  prefs?: Pick<Prefs, 'readEpisodeManifest'>;
  fileSystem?: FileSystem;
}

/** The manifest's page count as a whole number; 0 when absent or not a number. */
export function manifestPageCount(manifest: Record<string, unknown> | null): number {
  const pages = manifest?.pages;
  return typeof pages === 'number' && Number.isFinite(pages) ? Math.trunc(pages) : 0;
}

function manifestTitle(manifest: Record<string, unknown> | null): string | null {
  const title = manifest?.title;
  if (title === undefined || title === null) return null;
  return typeof title === 'string' ? title : String(title);
}

/** The 0-based start page offline: the asked 1-based page (1 when none), clamped to the pages. */
export function offlineStartIndex(page: number | null | undefined, pages: number): number {
  const asked = (page ?? 1) - 1;
  return Math.min(Math.max(asked, 0), Math.max(pages - 1, 0));
}

function offlineEpisode(episodeId: number, fields: Partial<ConstructorParameters<typeof StageEpisode>[0]>): StageEpisode {
  return new StageEpisode({
    id: episodeId,
    workId: 0,
    episodeNumber: 0,
    priceCoin: 0,
    isFree: true,
    owned: true,
    pageRatios: null,
    isPreview: false,
    previewPageCount: 0,
    lastPage: 0,
    readPercent: 0,
    ...fields,
  });
}

/**
 * The kept copy of an episode, or null when nothing usable is kept: a manifest with at least
 * one page, else a kept PDF document. `page` is the reader's 1-based "page" query; the
 * episode's last read page plays no part offline.
 */
export async function loadFromDownload(
  episodeId: number,
  page: number | null | undefined,
  sources: OfflineEpisodeSources = {},
): Promise<OfflineOpening | null> {
  const prefs = sources.prefs ?? Prefs.instance;
  let manifest: Record<string, unknown> | null = null;
  try {
    manifest = await prefs.readEpisodeManifest(episodeId);
  } catch {
    manifest = null;
  }
  const pages = manifestPageCount(manifest);
  if (pages >= 1) {
    const pageUrls = Array.from({ length: pages }, (_, i) => offlinePageAddress(episodeId, i));
    return {
      episode: offlineEpisode(episodeId, { title: manifestTitle(manifest), pageCount: pages, pageUrls }),
      startIndex: offlineStartIndex(page, pages),
      kind: 'pages',
      documentUri: null,
    };
  }
  const pdfUri = await keptPdfUri(episodeId, sources.fileSystem);
  if (!pdfUri) return null;
  // No page count before the document loads: the start page is not clamped, as online.
  return {
    episode: offlineEpisode(episodeId, { title: manifestTitle(manifest), pageCount: 0, pageUrls: null, pdfUrl: pdfUri }),
    startIndex: Math.max((page ?? 1) - 1, 0),
    kind: 'pdf',
    documentUri: pdfUri,
  };
}
