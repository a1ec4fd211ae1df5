import { fileSystem as deviceFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';
import { pageCacheKey } from '@/core/storage/pageKeys';
import { Prefs } from '@/core/storage/prefs';
import { keepingMember } from '@/features/stage/data/keptMember';
import type { StageEpisode } from '@/features/stage/data/stageModels';

/** What the sample download works with; the page passes the real ones, tests their own. */
export interface SampleDownloadDeps {
  /** A fresh copy of the episode, with its page addresses. */
  fetchEpisode(id: number): Promise<StageEpisode>;
  /** Files one page picture in the pages store under its key (the reader looks there). */
  storePage(url: string, key: string): Promise<unknown>;
  /** Writes the episode's manifest (never called for a locked episode's preview). */
  saveManifest(episodeId: number, pageCount: number, title: string | null, episode: StageEpisode): Promise<void>;
  /** Fetches a document without the app's token; reports received and total bytes. */
  fetchDocument(url: string, onProgress: (received: number, total: number) => void): Promise<void>;
  /** Whether the page is still on screen. */
  isMounted(): boolean;
  onProgress(progress: number): void;
  /** A page picture that failed: reported, and the download goes on. */
  reportPageFailure(error: unknown): void;
}

/** 'open': the reader should open the sample; 'left': the page went meanwhile, nothing was written or opened. */
export type SampleOutcome = 'open' | 'left';

/**
 * Fetches a sample episode for reading: each page picture in order into the pages store with
 * progress after each, then the episode's manifest; or, for an episode that is one document,
 * the document with byte progress (nothing is kept of it: the reader fetches it itself).
 * Any other failure rejects.
 */
export async function downloadSample(sampleId: number, deps: SampleDownloadDeps): Promise<SampleOutcome> {
  const episode = await deps.fetchEpisode(sampleId);
  const pages = episode.pageUrls ?? [];
  if (pages.length === 0) {
    if (episode.pdfUrl) {
      await deps.fetchDocument(episode.pdfUrl, (received, total) => {
        if (total > 0 && deps.isMounted()) deps.onProgress(received / total);
      });
    }
  } else {
    for (let i = 0; i < pages.length; i++) {
      if (!deps.isMounted()) return 'left';
      try {
        await deps.storePage(pages[i], pageCacheKey(sampleId, i));
      } catch (error) {
        deps.reportPageFailure(error);
      }
      if (deps.isMounted()) deps.onProgress((i + 1) / pages.length);
    }
    // A preview's pages are stored for this reading only: its manifest would stand for the
    // whole episode offline, and write over the one of a whole episode kept before.
    if (!episode.isPreview) await deps.saveManifest(sampleId, pages.length, episode.title, episode);
  }
  return deps.isMounted() ? 'open' : 'left';
}

/** The sample's manifest, as the reader's fill writes it: the signed-in member may open it offline. */
export async function saveSampleManifest(episodeId: number, pageCount: number, title: string | null, episode: StageEpisode): Promise<void> {
  const member = await keepingMember();
  await Prefs.instance.saveEpisodeManifest(episodeId, pageCount, title, {
    member,
    workTitle: episode.workTitle,
    episodeNumber: episode.episodeNumber > 0 ? episode.episodeNumber : null,
  });
}

/** The longest wait for the next byte of a sample's document; there is no limit on the whole. */
export const SAMPLE_DOCUMENT_STALL_MS = 30_000;

let sampleCounter = 0;

/**
 * A plain GET of a document: no base address, no token and no demo answers. Only a web
 * address is fetched (the reader opens nothing else). The body streams into a temporary file
 * (never held whole in JS memory on a device), which is removed afterwards; a slow line
 * finishes, a download that stalls ends with a failure instead of keeping the button busy.
 */
export async function fetchDocumentBytes(
  url: string,
  onProgress: (received: number, total: number) => void,
  { stallTimeoutMs = SAMPLE_DOCUMENT_STALL_MS, fs = deviceFileSystem }: { stallTimeoutMs?: number; fs?: FileSystem } = {},
): Promise<void> {
  const address = url.trim();
  if (!/^https?:\/\//i.test(address)) throw new Error('the document address is not a web address');
  const folder = fs.join(fs.tempDir(), 'sample-pdf');
  sampleCounter += 1;
  const temp = fs.join(folder, `sample.${Date.now().toString(36)}-${sampleCounter}.part`);
  await fs.makeDirectory(folder);
  try {
    const result = await fs.downloadDocument(address, temp, {
      stallTimeoutMs,
      onProgress: (received, total) => onProgress(received, total ?? 0),
    });
    if (result.status !== 200) throw new Error(`document answered ${result.status}`);
  } finally {
    await fs.deletePath(temp).catch(() => undefined);
  }
}
