/**
 * Names of episode pages, shared by the reader, the work page's sample and the episode
 * downloads: every stored page is filed in the pages store under its page key, whichever
 * address it was fetched from. Both names are built from integers only.
 */

/** "ep" + episode id + "_p" + 0-based page index, e.g. "ep12_p0". */
export function pageCacheKey(episodeId: number, pageIndex: number): string {
  return `ep${episodeId}_p${pageIndex}`;
}

/** The address standing for a stored page of an episode opened offline; never fetched. */
export function offlinePageAddress(episodeId: number, pageIndex: number): string {
  return `offline://ep${episodeId}/p${pageIndex}`;
}

export function isOfflinePageAddress(address: string): boolean {
  return address.startsWith('offline://');
}

const PAGE_KEY = /^ep(\d+)_p(\d+)$/;

/** The episode id and page index a page key names, or null for any other key. */
export function parsePageCacheKey(key: string): { episodeId: number; pageIndex: number } | null {
  const match = PAGE_KEY.exec(key);
  if (!match) return null;
  const episodeId = Number(match[1]);
  const pageIndex = Number(match[2]);
  if (!Number.isSafeInteger(episodeId) || !Number.isSafeInteger(pageIndex)) return null;
  return { episodeId, pageIndex };
}
