import { create } from 'axios';

import { pageCacheKey } from '@/core/storage/pageKeys';
import type { StageEpisode } from '@/features/stage/data/stageModels';

/** What the sample download works with; the page passes the real ones, tests their own. */
export interface SampleDownloadDeps {
  /** A fresh copy of the episode, with its page addresses. */
  fetchEpisode(id: number): Promise<StageEpisode>;
  /** Files one page picture in the pages store under its key (the reader looks there). */
  storePage(url: string, key: string): Promise<unknown>;
  saveManifest(episodeId: number, pageCount: number, title: string | null): Promise<void>;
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
    await deps.saveManifest(sampleId, pages.length, episode.title);
  }
  return deps.isMounted() ? 'open' : 'left';
}

/** How long a sample's document may take, as long as the reader gives the same document. */
export const SAMPLE_DOCUMENT_TIMEOUT_MS = 180_000;

/**
 * A plain GET of a document: a client of its own, with no base address, no token and no demo
 * answers. Only a web address is fetched (the reader opens nothing else), and a download that
 * stalls ends with a failure after the time limit instead of keeping the button busy.
 */
export async function fetchDocumentBytes(
  url: string,
  onProgress: (received: number, total: number) => void,
  { timeoutMs = SAMPLE_DOCUMENT_TIMEOUT_MS }: { timeoutMs?: number } = {},
): Promise<void> {
  const address = url.trim();
  if (!/^https?:\/\//i.test(address)) throw new Error('the document address is not a web address');
  const http = create();
  await http.get(address, {
    responseType: 'arraybuffer',
    timeout: timeoutMs,
    onDownloadProgress: (event) => onProgress(event.loaded, event.total ?? 0),
  });
}
