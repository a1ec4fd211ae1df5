import { parsePageCacheKey } from './pageKeys';
import { Prefs } from './prefs';
import type { KeptEntries } from './pictureStore/pictureStore';

/**
 * Which pages of the pages store belong to episodes kept for offline reading. The store tells
 * them apart by their page key ("ep<id>_p<i>"): a key whose episode id is on the stored list of
 * downloaded episodes ("downloaded_episode_ids"), or whose episode is being downloaded right
 * now, is kept; such an entry is never dropped by the entry limit or the stale period.
 */
export class KeptEpisodePages implements KeptEntries {
  private readonly kept = new Set<number>();
  private readonly downloading = new Map<number, number>();
  private loading: Promise<void> | null = null;
  private changes = 0;

  constructor(private readonly readKeptIds: () => Promise<Iterable<number>>) {}

  /** Settles once the stored list has been read (at most once per run); never rejects. */
  get ready(): Promise<void> {
    this.loading ??= this.readKeptIds().then(
      (ids) => {
        for (const id of ids) this.kept.add(id);
        this.changes += 1;
      },
      () => undefined,
    );
    return this.loading;
  }

  /** Changes whenever an episode becomes kept or stops being held; the store sorts its pages again then. */
  get revision(): number {
    return this.changes;
  }

  isKept(key: string): boolean {
    const parsed = parsePageCacheKey(key);
    if (!parsed) return false;
    return this.kept.has(parsed.episodeId) || this.downloading.has(parsed.episodeId);
  }

  /** The episode is kept from now on. */
  keep(episodeId: number): void {
    if (this.kept.has(episodeId)) return;
    this.kept.add(episodeId);
    this.changes += 1;
  }

  /** Spares the episode's pages while its download runs; the answer releases the hold. */
  holdWhileDownloading(episodeId: number): () => void {
    const holds = this.downloading.get(episodeId) ?? 0;
    this.downloading.set(episodeId, holds + 1);
    if (holds === 0) this.changes += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.downloading.get(episodeId) ?? 1) - 1;
      if (left > 0) this.downloading.set(episodeId, left);
      else if (this.downloading.delete(episodeId)) this.changes += 1;
    };
  }
}

export const keptEpisodePages = new KeptEpisodePages(() => Prefs.instance.readDownloadedEpisodes());
