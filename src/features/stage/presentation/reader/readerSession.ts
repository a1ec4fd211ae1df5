import { router } from 'expo-router';

import { failureMessage } from '@/core/loading';
import type { PdfSeek } from '@/core/platform/pdfView/types';
import { ApiException } from '@/core/network/apiException';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';
import { holdRecordingPause } from '@/core/telemetry/recordingPause';
import { AppToast } from '@/core/widgets/appToast';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { readingProgressEvents } from '@/features/stage/data/readingProgressEvents';
import type { StageEpisode } from '@/features/stage/data/stageModels';
import type { StageRepository } from '@/features/stage/data/stageRepository';
import { readerLocation } from '@/features/stage/stageLocations';

import { loadFromDownload } from './offlineEpisode';
import { pdfFailureOf, type PdfFailure } from './pdfFailure';
import { fetchPdf } from './readerPdf';
import { listFrozen, mustBuyMessage, neighbours, RatioTable, ReadingStopwatch, seekTarget, sortSiblings, startIndex } from './readerMath';
import { DownloadBarModel, downloadEpisode, prefetchAll } from './readerPageCache';

/** Reading time and the page are reported this often while the reader is open. */
export const PROGRESS_INTERVAL_MS = 45_000;
/** A tap on the pages this soon after a control on them took the touch is the control's. */
export const TAP_CLAIM_MS = 1000;
/**
 * A tap on the pages shows or hides the bars this much later, so that a control on them that
 * hears of the same touch a moment after (a browser tells a press late) can still take it.
 */
export const TAP_SETTLE_MS = 120;

const NO_PAGES: readonly string[] = Object.freeze([]);

/**
 * Tells of a new current page on its own, apart from the rest of the session: while the member
 * scrolls, a new page redraws only what shows the page (the scrubber, the pages that fetch
 * their own pictures), never the whole reader.
 */
class PlaceNotifier extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

export type PdfState =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'ready'; uri: string }
  | { status: 'failed'; failure: PdfFailure };

export interface LoadedEpisode {
  episode: StageEpisode;
  siblings: StageEpisode[];
  /** Opened from the copy kept on this device. */
  offline: boolean;
  /** The 0-based page the reader opened at. */
  initialIndex: number;
}

export type ReaderRepository = Pick<StageRepository, 'episode' | 'episodes' | 'readerPreloadsFullEpisode' | 'reportProgress'>;

export interface ReaderSessionOptions {
  episodeId: number;
  /** The 1-based "page" the reader was opened at, or null. */
  startPage: number | null;
  repository: ReaderRepository;
  /** Opens another reader in place of this one (the previous and next episodes). */
  replaceWith?: (location: string) => void;
  /** Runs `frame` before the next paint; learned page proportions are laid out once per frame. */
  nextFrame?: (frame: () => void) => number;
  cancelFrame?: (handle: number) => void;
}

/**
 * What one open reader is doing, apart from how it draws: the episode's load (online, else
 * the kept copy), the current page, the bars, the PDF document and its page count, the
 * scrubber's seeks, the zoom and touch state that freezes the list, the page proportions
 * learned so far, and the reading time reported every 45 seconds and at close. The screen
 * reads it through `useNotifier` and scrolls its list where the session says.
 */
export class ReaderSession extends ChangeNotifier {
  loading = true;
  error: string | null = null;
  loaded: LoadedEpisode | null = null;
  /** The 0-based current page. */
  index = 0;
  barsVisible = true;
  pdf: PdfState = { status: 'none' };
  pdfPageCount = 0;
  pdfSeek: PdfSeek | null = null;
  zoomed = false;
  multiTouch = false;
  /** Bumped each time learned proportions are to be laid out. */
  ratiosVersion = 0;
  /** The fill of the pages store runs: pages away from the current one wait for it. */
  filling = false;

  /** The page proportions known so far, shared by every page view. */
  readonly ratios = new RatioTable();
  /** The download strip's figures, kept apart so that a page done redraws the strip alone. */
  readonly bar = new DownloadBarModel();
  /** Notifies when `index` changes (the session's own listeners are not told of a new page). */
  readonly place = new PlaceNotifier();
  /**
   * Which pages fetch their own pictures, for the page views: it changes with the session (the
   * fill's end) and with the current page.
   */
  readonly reach = {
    subscribe: (listener: () => void): (() => void) => {
      const fromSession = this.subscribe(listener);
      const fromPlace = this.place.subscribe(listener);
      return () => {
        fromSession();
        fromPlace();
      };
    },
    pageFetchesItself: (index: number): boolean => this.pageFetchesItself(index),
  };

  readonly episodeId: number;
  private readonly startPage: number | null;
  private readonly repository: ReaderRepository;
  private readonly replaceWith: (location: string) => void;
  private readonly nextFrame: (frame: () => void) => number;
  private readonly cancelFrame: (handle: number) => void;
  private readonly stopwatch = new ReadingStopwatch();
  private scrubbing = false;
  private finished = false;
  /** Whether any reading time of this reader reached the repository. */
  private reported = false;
  private seekSerial = 0;
  private ratioFlush: number | null = null;
  /** Counts the document's openings: only the newest one's outcome is shown. */
  private pdfOpenings = 0;
  /** The document shown online is the member's kept copy (a broken one is fetched afresh on retry). */
  private pdfFromKept = false;
  private tapClaimedAt = -Infinity;
  private pendingTap: ReturnType<typeof setTimeout> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private releasePause: (() => void) | null = null;

  constructor(options: ReaderSessionOptions) {
    super();
    this.episodeId = options.episodeId;
    this.startPage = options.startPage;
    this.repository = options.repository;
    this.replaceWith = options.replaceWith ?? ((location) => router.replace(location as never));
    this.nextFrame = options.nextFrame ?? ((frame) => requestAnimationFrame(frame));
    this.cancelFrame = options.cancelFrame ?? ((handle) => cancelAnimationFrame(handle));
  }

  // What the screen draws -------------------------------------------------------------------------

  get pageUrls(): readonly string[] {
    return this.loaded?.episode.pageUrls ?? NO_PAGES;
  }

  get pageCount(): number {
    return this.pageUrls.length;
  }

  get isPreview(): boolean {
    return this.loaded?.episode.isPreview === true;
  }

  get offline(): boolean {
    return this.loaded?.offline === true;
  }

  /** The scrubber's page count: the pages, else the PDF document's once it has loaded. */
  get scrubberCount(): number {
    return this.pageCount >= 1 ? this.pageCount : this.pdfPageCount;
  }

  /** The previous and next episodes; none offline. */
  get neighbours(): { prev: StageEpisode | null; next: StageEpisode | null } {
    if (!this.loaded || this.offline) return { prev: null, next: null };
    return neighbours(this.loaded.siblings, this.episodeId);
  }

  /**
   * Whether the view of page `index` (0-based) fetches its own picture: always once the fill
   * has ended; while it runs, only the current page and the pages next to it (the fill takes
   * the nearest pages first, and a page view joins its download of the same key), so pages
   * off screen never compete with the first page for the line.
   */
  pageFetchesItself(index: number): boolean {
    return !this.filling || Math.abs(index - this.index) <= 1;
  }

  /** The page list does not scroll while zoomed in or while two fingers are down. */
  get frozen(): boolean {
    return listFrozen(this.zoomed, this.multiTouch ? 2 : 0);
  }

  // Life of the reader ----------------------------------------------------------------------------

  /** The reader is shown: recording pauses, the reading time runs and is reported every 45 s. */
  open(): void {
    ClarityTracking.event('reader_open');
    this.releasePause = holdRecordingPause();
    this.stopwatch.start();
    this.timer = setInterval(() => void this.flushProgress(), PROGRESS_INTERVAL_MS);
  }

  /** The app went to the background (its time is reported and stops) or came back. */
  appStateChanged(state: string): void {
    if (state === 'active') this.stopwatch.start();
    else if (state === 'background' || state === 'inactive') {
      void this.flushProgress();
      this.stopwatch.stop();
    }
  }

  /** The reader is gone: the rest of the reading time is reported, and late results are dropped. */
  close(): void {
    const last = this.flushProgress();
    if (last !== null || this.reported) {
      // The pages under the reader hear of the new progress once the server has it.
      const workId = this.loaded?.episode.workId ?? 0;
      const report = { episodeId: this.episodeId, workId: workId > 0 ? workId : null };
      void (last ?? Promise.resolve()).then(() => readingProgressEvents.announce(report));
    }
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = null;
    if (this.ratioFlush !== null) this.cancelFrame(this.ratioFlush);
    this.ratioFlush = null;
    this.releasePause?.();
    this.releasePause = null;
    if (this.finished) ClarityTracking.event('episode_finished');
    this.place.dispose();
    this.bar.dispose();
    this.dispose();
  }

  /** Reports the time read since the last report; the report under way, or null when there was none. */
  private flushProgress(): Promise<void> | null {
    if (!this.loaded) return null;
    const seconds = this.stopwatch.take();
    if (seconds <= 0) return null;
    this.reported = true;
    return this.repository.reportProgress(this.episodeId, this.index + 1, seconds);
  }

  // Loading ---------------------------------------------------------------------------------------

  /** Loads the episode, else (the server could not be reached or refused) its kept copy. */
  async load(): Promise<void> {
    const episodeId = this.episodeId;
    try {
      const episode = await this.repository.episode(episodeId);
      let siblings: StageEpisode[] = [];
      if (episode.workId !== 0) {
        try {
          siblings = sortSiblings(await this.repository.episodes(episode.workId));
        } catch {
          // no previous or next episode is offered
        }
      }
      const urls = episode.pageUrls ?? [];
      const start = startIndex(this.startPage, episode.lastPage, urls.length);
      if (this.isDisposed) return;
      const full = urls.length >= 2 ? await this.repository.readerPreloadsFullEpisode() : false;
      if (this.isDisposed) return;
      this.ratios.reset(episode.pageRatios);
      this.pdfPageCount = 0;
      if (urls.length === 0 && episode.pdfUrl) this.openPdf(episode, false);
      else this.pdf = { status: 'none' };
      this.show({ episode, siblings, offline: false, initialIndex: start });
      this.bar.reset(full, urls.length);
      const fill = {
        episodeId,
        pageUrls: urls,
        title: episode.title,
        workTitle: episode.workTitle,
        episodeNumber: episode.episodeNumber,
        isPreview: episode.isPreview,
        currentPage: () => this.index,
        isMounted: () => !this.isDisposed,
      };
      this.filling = urls.length > 0;
      const filled = full ? downloadEpisode({ ...fill, bar: this.bar }) : prefetchAll(fill);
      void Promise.resolve(filled)
        .catch(() => undefined)
        .then(() => {
          if (this.isDisposed || !this.filling) return;
          this.filling = false;
          this.notifyListeners();
        });
    } catch (failure) {
      if (failure instanceof ApiException) {
        let kept = null;
        try {
          kept = await loadFromDownload(episodeId, this.startPage);
        } catch {
          kept = null;
        }
        if (this.isDisposed) return;
        if (kept) {
          this.ratios.reset(null);
          this.pdfPageCount = 0;
          if (kept.kind === 'pdf') this.openPdf(kept.episode, true);
          else this.pdf = { status: 'none' };
          this.bar.reset(false, 0);
          this.show({ episode: kept.episode, siblings: [], offline: true, initialIndex: kept.startIndex });
          return;
        }
      }
      if (this.isDisposed) return;
      // Any failure ends on the error view with its retry; one that is no ApiException is
      // also reported, and shows the generic message.
      this.error = failureMessage(failure);
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The error view's retry: the loading view, then the load again. */
  retry(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    return this.load();
  }

  private show(next: LoadedEpisode): void {
    this.loaded = next;
    this.index = next.initialIndex;
    this.loading = false;
    this.error = null;
    this.notifyListeners();
    this.place.changed();
  }

  // The PDF document ------------------------------------------------------------------------------

  /**
   * Shows the episode's document: the file given (offline), else the copy the member kept on
   * this device when there is one (a flaky line still reads what was kept), else the document
   * fetched now.
   */
  private openPdf(episode: StageEpisode, alreadyFile: boolean, useKept = true): void {
    const url = episode.pdfUrl;
    if (!url) return;
    const opening = ++this.pdfOpenings;
    this.pdfFromKept = false;
    if (alreadyFile) {
      this.setPdf({ status: 'ready', uri: url });
      return;
    }
    this.setPdf({ status: 'loading' });
    void (async () => {
      let next: PdfState;
      try {
        const kept = useKept ? await keptDocument(episode.id) : null;
        if (kept !== null && opening === this.pdfOpenings) this.pdfFromKept = true;
        next = { status: 'ready', uri: kept ?? (await fetchPdf(episode.id, url)) };
      } catch (error) {
        next = { status: 'failed', failure: pdfFailureOf(error) };
      }
      if (opening === this.pdfOpenings) this.setPdf(next);
    })();
  }

  /** The document view's retry; online, a kept copy that would not open is passed over for the server's. */
  retryPdf(): void {
    if (this.loaded) this.openPdf(this.loaded.episode, this.offline, !this.pdfFromKept);
  }

  pdfLoaded(pageCount: number): void {
    if (this.isDisposed) return;
    this.pdfPageCount = pageCount;
    this.notifyListeners();
  }

  /** The document view turned to the 1-based `page`. */
  pdfPageChanged(page: number): void {
    if (this.isDisposed || this.scrubbing) return;
    this.setIndex(page - 1);
  }

  /** The document view could not read the document: the file is at fault, not the connection. */
  pdfFailed(): void {
    this.setPdf({ status: 'failed', failure: 'document' });
  }

  private setPdf(next: PdfState): void {
    if (this.isDisposed) return;
    this.pdf = next;
    this.notifyListeners();
  }

  // The current page --------------------------------------------------------------------------

  private setIndex(next: number): void {
    if (next === this.index) return;
    this.index = next;
    this.place.changed();
  }

  /** The page list scrolled to show `current` as the page being read (null: none). */
  pageInView(current: number | null): void {
    if (this.scrubbing || current === null) return;
    this.setIndex(current);
    if (this.pageCount > 0 && current === this.pageCount - 1) this.finished = true;
  }

  scrubStarted(): void {
    this.scrubbing = true;
  }

  scrubEnded(): void {
    this.scrubbing = false;
  }

  /**
   * The scrubber asked for `page` (0-based): it becomes the current page, and the PDF view is
   * moved there too. Returns the page the screen's list scrolls to, or null for none.
   */
  seek(page: number): number | null {
    const target = seekTarget(page, this.scrubberCount, this.index);
    if (target === null) return null;
    this.setIndex(target);
    if (this.pageCount >= 1) return target;
    // The PDF view follows the scrubber too, so the page shown and the page reported agree.
    this.seekSerial += 1;
    this.pdfSeek = { page: target + 1, serial: this.seekSerial };
    this.notifyListeners();
    return null;
  }

  /** Opens the previous or next episode when the member may read it, else says it must be bought. */
  goTo(episode: StageEpisode | null): void {
    if (!episode) return;
    if (episode.isFree || episode.owned) this.replaceWith(readerLocation(episode.id));
    else AppToast.error(mustBuyMessage(episode));
  }

  // Bars, zoom and touch ------------------------------------------------------------------------

  toggleBars(): void {
    this.barsVisible = !this.barsVisible;
    this.notifyListeners();
  }

  /**
   * A control on the pages (a page's retry, the paywall's button) took the touch: the tap it
   * ends is the control's alone and does not also show or hide the bars.
   */
  claimTap(now = Date.now()): void {
    if (this.pendingTap !== null) {
      // The tap came first: it was the control's.
      clearTimeout(this.pendingTap);
      this.pendingTap = null;
      return;
    }
    this.tapClaimedAt = now;
  }

  /** A tap on the pages: the bars show or hide a moment later, unless a control on them took it. */
  tapOnPages(now = Date.now()): void {
    const claimed = now - this.tapClaimedAt < TAP_CLAIM_MS;
    this.tapClaimedAt = -Infinity;
    if (claimed || this.pendingTap !== null) return;
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      if (!this.isDisposed) this.toggleBars();
    }, TAP_SETTLE_MS);
  }

  setZoomed(zoomed: boolean): void {
    if (zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.notifyListeners();
  }

  setMultiTouch(multiTouch: boolean): void {
    if (multiTouch === this.multiTouch) return;
    this.multiTouch = multiTouch;
    this.notifyListeners();
  }

  // Page proportions ------------------------------------------------------------------------------

  /** A page view measured page `index`'s picture; pages measured together are laid out again together, once per frame. */
  learnRatio(index: number, ratio: number): void {
    if (!this.ratios.learn(index, ratio)) return;
    if (this.ratioFlush !== null) return;
    this.ratioFlush = this.nextFrame(() => {
      this.ratioFlush = null;
      if (this.isDisposed) return;
      this.ratiosVersion += 1;
      this.notifyListeners();
    });
  }
}

/** The document the signed-in member kept of the episode, as the PDF view opens it; null when none. */
async function keptDocument(episodeId: number): Promise<string | null> {
  try {
    const kept = await loadFromDownload(episodeId, null);
    return kept?.kind === 'pdf' ? kept.documentUri : null;
  } catch {
    return null;
  }
}
