import type { FileSystem } from '@/core/platform/fileSystem/types';
import { offlinePageAddress } from '@/core/storage/pageKeys';
import { Prefs } from '@/core/storage/prefs';
import { keepingMember, manifestOpensFor, type KeepingMember } from '@/features/stage/data/keptMember';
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
  prefs?: Pick<Prefs, 'readEpisodeManifest' | 'readMemberDownloadedEpisodes'>;
  fileSystem?: FileSystem;
  /** The member opening it; the stored session's member unless given. */
  member?: KeepingMember;
}

/** The manifest's page count as a whole number; 0 when absent or not a number. */
export function manifestPageCount(manifest: Record<string, unknown> | null): number {
  const pages = manifest?.pages;
  return typeof pages === 'number' && Number.isFinite(pages) ? Math.trunc(pages) : 0;
}

function manifestText(manifest: Record<string, unknown> | null, key: string): string | null {
  const value = manifest?.[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The manifest's episode number, 0 when it names none. */
function manifestEpisodeNumber(manifest: Record<string, unknown> | null): number {
  const value = manifest?.episode_number;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** Whether the episode is on the member's own list of kept episodes. */
async function keptBy(prefs: Pick<Prefs, 'readMemberDownloadedEpisodes'>, member: number | null, episodeId: number): Promise<boolean> {
  if (member === null) return false;
  try {
    return (await prefs.readMemberDownloadedEpisodes(member)).has(episodeId);
  } catch {
    return false;
  }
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
    priceCoin: 0,
    isFree: true,
    owned: true,
    pageRatios: null,
    isPreview: false,
    previewPageCount: 0,
    lastPage: 0,
    readPercent: 0,
    episodeNumber: 0,
    ...fields,
  });
}

/**
 * The kept copy of an episode, or null when nothing usable is kept for the signed-in member:
 * a manifest naming them with at least one page, else one of a kept PDF document. `page` is
 * the reader's 1-based "page" query; the episode's last read page plays no part offline.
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
  // What one member kept is not the next member's to read.
  const member = await (sources.member ?? keepingMember)().catch(() => null);
  if (!manifestOpensFor(manifest, member) && !(await keptBy(prefs, member, episodeId))) return null;
  const named = {
    title: manifestText(manifest, 'title'),
    workTitle: manifestText(manifest, 'work_title'),
    episodeNumber: manifestEpisodeNumber(manifest),
  };
  const pages = manifest?.document === 'pdf' ? 0 : manifestPageCount(manifest);
  if (pages >= 1) {
    const pageUrls = Array.from({ length: pages }, (_, i) => offlinePageAddress(episodeId, i));
    return {
      episode: offlineEpisode(episodeId, { ...named, pageCount: pages, pageUrls }),
      startIndex: offlineStartIndex(page, pages),
      kind: 'pages',
      documentUri: null,
    };
  }
  const pdfUri = await keptPdfUri(episodeId, sources.fileSystem);
  if (!pdfUri) return null;
  // No page count before the document loads: the start page is not clamped, as online.
  return {
    episode: offlineEpisode(episodeId, { ...named, pageCount: 0, pageUrls: null, pdfUrl: pdfUri }),
    startIndex: Math.max((page ?? 1) - 1, 0),
    kind: 'pdf',
    documentUri: pdfUri,
  };
}
