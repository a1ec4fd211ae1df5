import { useSyncExternalStore } from 'react';

import { AppImageCache } from '@/core/storage/appImageCache';
import { Prefs } from '@/core/storage/prefs';
import type { PictureStore } from '@/core/storage/pictureStore/pictureStore';
import { keepingMember, type KeepingMember } from '@/features/stage/data/keptMember';

import { fillPageCache, type FillPageCacheResult } from './pageCacheFill';

/**
 * What the open reader does with the pages store: the silent fill after a load, the fill with
 * the download bar, and the manifest written after each complete fill while the reader is
 * open. Neither fill marks the episode as downloaded: only the episode downloads do that.
 */

export interface DownloadBarSnapshot {
  /** The bar is shown. */
  visible: boolean;
  /** Pages done so far. */
  done: number;
  /** Pages of the episode. */
  total: number;
  /** The member closed the bar (the fill goes on). */
  dismissed: boolean;
}

/**
 * The strip draws a new count of pages done at most this often; anything else it shows (shown,
 * hidden, closed, a new episode, every page done) is drawn at once.
 */
export const DOWNLOAD_BAR_DRAW_INTERVAL_MS = 300;

/**
 * The download bar's figures, kept apart from the reader's own state so that a page done
 * redraws the bar only, never the page list. `getSnapshot` is the figures as they are, told to
 * `subscribe` at every change; the strip reads `getDrawnSnapshot` through `useDownloadBar`: the
 * same figures, with the count of pages done redrawn at most every 300 ms while the pages come
 * in (a fill finishes several pages a second, and each redraw of the strip costs a frame's work
 * in the middle of a scroll).
 */
export class DownloadBarModel {
  private snapshot: DownloadBarSnapshot = { visible: false, done: 0, total: 0, dismissed: false };
  private drawn: DownloadBarSnapshot = this.snapshot;
  private drawnAtMs = -Infinity;
  private drawTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly drawListeners = new Set<() => void>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly drawIntervalMs = DOWNLOAD_BAR_DRAW_INTERVAL_MS,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DownloadBarSnapshot => this.snapshot;

  readonly subscribeDrawn = (listener: () => void): (() => void) => {
    this.drawListeners.add(listener);
    return () => this.drawListeners.delete(listener);
  };

  /** What the strip shows now. */
  readonly getDrawnSnapshot = (): DownloadBarSnapshot => this.drawn;

  /** At the end of a load: shown or not, nothing done of `total` pages. */
  reset(visible: boolean, total: number): void {
    this.update({ visible, done: 0, total, dismissed: false });
  }

  setDone(done: number): void {
    if (done !== this.snapshot.done) this.update({ ...this.snapshot, done });
  }

  hide(): void {
    if (this.snapshot.visible) this.update({ ...this.snapshot, visible: false });
  }

  /** The bar's close control: hidden for good; the fill goes on. */
  dismiss(): void {
    this.update({ ...this.snapshot, visible: false, dismissed: true });
  }

  /** The reader closed: no late redraw. */
  dispose(): void {
    if (this.drawTimer !== null) clearTimeout(this.drawTimer);
    this.drawTimer = null;
  }

  private update(next: DownloadBarSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
    const drawn = this.drawn;
    const progressOnly =
      next.visible === drawn.visible && next.dismissed === drawn.dismissed && next.total === drawn.total && next.done < next.total;
    const wait = this.drawnAtMs + this.drawIntervalMs - this.now();
    if (!progressOnly || wait <= 0) {
      this.draw();
    } else {
      this.drawTimer ??= setTimeout(() => {
        this.drawTimer = null;
        this.draw();
      }, wait);
    }
  }

  private draw(): void {
    if (this.drawTimer !== null) clearTimeout(this.drawTimer);
    this.drawTimer = null;
    if (this.drawn === this.snapshot) return;
    this.drawn = this.snapshot;
    this.drawnAtMs = this.now();
    for (const listener of [...this.drawListeners]) listener();
  }
}

/** The strip's figures, as it draws them. */
export function useDownloadBar(model: DownloadBarModel): DownloadBarSnapshot {
  return useSyncExternalStore(model.subscribeDrawn, model.getDrawnSnapshot, model.getDrawnSnapshot);
}

export interface ReaderFillOptions {
  episodeId: number;
  /** The episode's page addresses (none counts as empty). */
  pageUrls: readonly string[] | null | undefined;
  /** The episode's title as it came, kept in the manifest when there is one. */
  title: string | null | undefined;
  /** Kept in the manifest too: the work's title and the episode's number. */
  workTitle?: string | null;
  episodeNumber?: number | null;
  /**
   * The pages are a locked episode's free preview: they are stored for this reading, but no
   * manifest is written, so a preview never opens offline as if it were the episode and never
   * writes over the manifest of the whole episode kept before.
   */
  isPreview?: boolean;
  /** Who may open the episode offline once the fill is complete; the stored session's member unless given. */
  member?: KeepingMember;
  /** The reader's current page (0-based), read at every take. */
  currentPage: () => number;
  /** Whether the reader is still on screen; the fill stops at its next take once it is not. */
  isMounted: () => boolean;
  /** Opened from a download: nothing to fill. */
  offline?: boolean;
  store?: PictureStore;
  prefs?: Pick<Prefs, 'saveEpisodeManifest'>;
}

async function runFill(
  options: ReaderFillOptions,
  onProgress?: (done: number) => void,
): Promise<FillPageCacheResult | null> {
  const pageUrls = options.pageUrls ?? [];
  if (pageUrls.length === 0 || options.offline) return null;
  return fillPageCache({
    episodeId: options.episodeId,
    pageUrls,
    store: options.store,
    currentPage: options.currentPage,
    shouldStop: () => !options.isMounted(),
    onProgress,
  });
}

async function saveManifest(options: ReaderFillOptions): Promise<void> {
  if (options.isPreview) return;
  const prefs = options.prefs ?? Prefs.instance;
  try {
    const member = await (options.member ?? keepingMember)();
    // The store writes its index a moment after a change; written first, so a manifest never
    // names pages that a restart right after it would not find.
    await (options.store ?? AppImageCache.pages).flush();
    await prefs.saveEpisodeManifest(options.episodeId, (options.pageUrls ?? []).length, options.title ?? null, {
      member,
      workTitle: options.workTitle ?? null,
      episodeNumber: options.episodeNumber != null && options.episodeNumber > 0 ? options.episodeNumber : null,
    });
  } catch {
    // The preferences store refused: the episode simply does not open offline.
  }
}

/**
 * The silent fill after a load; then, when the reader is still open (the fill ran to its end),
 * the manifest.
 */
export async function prefetchAll(options: ReaderFillOptions): Promise<void> {
  const result = await runFill(options);
  if (!result || result.stopped || !options.isMounted()) return;
  await saveManifest(options);
}

/**
 * The fill with the download bar: the bar follows the pages done while it is shown; at the
 * end, while the reader is open, the bar shows every page, hides, and the manifest is saved.
 */
export async function downloadEpisode(options: ReaderFillOptions & { bar: DownloadBarModel }): Promise<void> {
  const { bar } = options;
  const pageUrls = options.pageUrls ?? [];
  if (pageUrls.length === 0) {
    if (options.isMounted()) bar.hide();
    return;
  }
  const result = await runFill(options, (done) => {
    const shown = bar.getSnapshot();
    if (options.isMounted() && shown.visible && !shown.dismissed) bar.setDone(done);
  });
  if (!result || result.stopped || !options.isMounted()) return;
  bar.setDone(pageUrls.length);
  bar.hide();
  await saveManifest(options);
}
