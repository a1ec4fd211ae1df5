import { downloadNotifications as deviceNotifications } from '@/core/platform/downloadNotifications/downloadNotifications';
import type { DownloadNotifications } from '@/core/platform/downloadNotifications/types';
import { fileSystem as deviceFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';
import { AppImageCache } from '@/core/storage/appImageCache';
import { keptEpisodePages, type KeptEpisodePages } from '@/core/storage/keptPages';
import { Prefs } from '@/core/storage/prefs';
import type { PictureStore } from '@/core/storage/pictureStore/pictureStore';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { fillPageCache, type FetchPageOptions } from '@/features/stage/presentation/reader/pageCacheFill';

import { keepPdf, keptPdfPath } from './keptPdf';
import type { StageEpisode } from './stageModels';

export const DOWNLOAD_CHANNEL = Object.freeze({
  id: 'lorvanta_downloads',
  name: 'دانلود قسمتها',
  description: 'نمایش پیشرفت دانلود قسمتها',
});

const DEFAULT_TITLE = 'دانلود قسمت';
const BODY_UNKNOWN_SIZE = 'در حال دانلود...';
const BODY_PROGRESS = 'در حال دانلود  ·  ٪';
const BODY_DONE = 'دانلود کامل شد — آماده مطالعه آفلاین';

/** The notification id of an episode: 900000 + (id mod 90000), the remainder never negative. */
export function downloadNotificationId(episodeId: number): number {
  return 900000 + (((episodeId % 90000) + 90000) % 90000);
}

/** The progress notice's body: the percent in 0-9 digits, or the text for an unknown size. */
export function downloadProgressBody(percent: number | null): string {
  return percent === null ? BODY_UNKNOWN_SIZE : `${BODY_PROGRESS}${percent}`;
}

export interface EpisodeDownloadServiceOptions {
  /** The pages store; `AppImageCache.pages` unless given. */
  store?: () => PictureStore;
  prefs?: Pick<Prefs, 'markEpisodeDownloaded' | 'saveEpisodeManifest' | 'readDownloadedEpisodes'>;
  notifications?: DownloadNotifications;
  fileSystem?: FileSystem;
  keptPages?: KeptEpisodePages;
  /** Waits between attempts at a page (the tests shorten them). */
  wait?: FetchPageOptions['wait'];
}

/**
 * Keeps whole episodes for offline reading on the member's request, independently of any open
 * reader: pages one at a time in page order into the pages store under the reader's page
 * keys, a progress notification, the kept list and the manifest on full success only. A PDF
 * episode is kept as its document file. Listeners hear of every start, page, cancel and end.
 */
export class EpisodeDownloadService extends ChangeNotifier {
  private static shared: EpisodeDownloadService | null = null;

  static get instance(): EpisodeDownloadService {
    EpisodeDownloadService.shared ??= new EpisodeDownloadService();
    return EpisodeDownloadService.shared;
  }

  private readonly progress = new Map<number, number | null>();
  private readonly running = new Set<number>();
  private readonly cancelled = new Set<number>();
  private readonly downloaded = new Set<number>();
  private restored = false;
  private readonly lastShownPercent = new Map<number, number>();
  /** Notification calls run one after another, so a late progress post never follows a cancel. */
  private notices: Promise<void> = Promise.resolve();
  private channel: Promise<void> | null = null;

  private readonly options: EpisodeDownloadServiceOptions;

  constructor(options: EpisodeDownloadServiceOptions = {}) {
    super();
    this.options = options;
  }

  private get prefs() {
    return this.options.prefs ?? Prefs.instance;
  }

  private get notifications(): DownloadNotifications {
    return this.options.notifications ?? deviceNotifications;
  }

  private get kept(): KeptEpisodePages {
    return this.options.keptPages ?? keptEpisodePages;
  }

  isRunning(episodeId: number): boolean {
    return this.running.has(episodeId);
  }

  isDownloaded(episodeId: number): boolean {
    return this.downloaded.has(episodeId);
  }

  /** The fraction done (0 to 1) of a running download; null when not running or the size is unknown. */
  progressOf(episodeId: number): number | null {
    return this.running.has(episodeId) ? (this.progress.get(episodeId) ?? null) : null;
  }

  /** The kept episodes, in no particular order (a copy). */
  downloadedIds(): number[] {
    return [...this.downloaded];
  }

  /** Loads the stored list of kept episodes, once per process. */
  async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    try {
      for (const id of await this.prefs.readDownloadedEpisodes()) this.downloaded.add(id);
    } catch {
      // nothing kept is known this run
    }
    this.notifyListeners();
  }

  /** Asks a running download to stop before its next page. */
  cancel(episodeId: number): void {
    if (!this.running.has(episodeId)) return;
    this.cancelled.add(episodeId);
    this.notifyListeners();
  }

  /**
   * Downloads the episode `loader` yields. True when it was kept: every page stored (or its
   * document written), not cancelled. False at once when it is already running.
   */
  async start(episodeId: number, loader: () => Promise<StageEpisode>): Promise<boolean> {
    if (this.running.has(episodeId)) return false;
    this.running.add(episodeId);
    this.cancelled.delete(episodeId);
    this.progress.set(episodeId, 0);
    this.notifyListeners();

    let title = DEFAULT_TITLE;
    let ok = false;
    const release = this.kept.holdWhileDownloading(episodeId);
    try {
      const episode = await loader();
      const trimmed = episode.title?.trim() ?? '';
      if (trimmed) title = trimmed;
      const pageUrls = episode.pageUrls ?? [];
      if (pageUrls.length > 0) {
        ok = await this.downloadPages(episodeId, episode, pageUrls, title);
      } else if (episode.pdfUrl) {
        ok = await this.downloadPdf(episodeId, episode.pdfUrl, title);
      }
    } catch {
      ok = false;
    } finally {
      release();
      this.running.delete(episodeId);
      this.cancelled.delete(episodeId);
      this.progress.delete(episodeId);
      this.notifyListeners();
      await this.finishNotification(episodeId, title, ok);
    }
    return ok;
  }

  private async downloadPages(
    episodeId: number,
    episode: StageEpisode,
    pageUrls: readonly string[],
    title: string,
  ): Promise<boolean> {
    const count = pageUrls.length;
    const store = (this.options.store ?? (() => AppImageCache.pages))();
    this.showProgress(episodeId, title, 0);
    const result = await fillPageCache({
      episodeId,
      pageUrls,
      store,
      // One page at a time, in page order; a cancel is seen before the next page.
      workers: 1,
      shouldStop: () => this.cancelled.has(episodeId),
      wait: this.options.wait,
      onPage: (index) => {
        const fraction = (index + 1) / count;
        this.progress.set(episodeId, fraction);
        this.notifyListeners();
        this.showProgress(episodeId, title, fraction);
      },
    });
    if (this.cancelled.has(episodeId) || result.stopped || result.failed.length > 0 || result.done < count) return false;
    // The store writes its index a moment after a change: written now, so the pages are found
    // after a restart however soon it comes, before the episode is marked kept.
    await store.flush();
    // A cancel asked while the index was written still keeps nothing: the member said no.
    if (this.cancelled.has(episodeId)) return false;
    // The manifest first: an episode on the kept list always opens offline, even when the
    // second write fails.
    await this.prefs.saveEpisodeManifest(episodeId, count, episode.title);
    await this.prefs.markEpisodeDownloaded(episodeId);
    this.kept.keep(episodeId);
    this.downloaded.add(episodeId);
    return true;
  }

  private async downloadPdf(episodeId: number, pdfUrl: string, title: string): Promise<boolean> {
    this.progress.set(episodeId, null);
    this.notifyListeners();
    this.showProgress(episodeId, title, null);
    const fs = this.options.fileSystem ?? deviceFileSystem;
    // Written under a temporary name and moved into place; kept only once that succeeded.
    await keepPdf(episodeId, pdfUrl, fs);
    if (this.cancelled.has(episodeId)) {
      // Not kept: the reader must not find the document offline either (unless kept before).
      if (!this.downloaded.has(episodeId)) await fs.deletePath(keptPdfPath(episodeId, fs)).catch(() => undefined);
      return false;
    }
    await this.prefs.markEpisodeDownloaded(episodeId);
    this.downloaded.add(episodeId);
    return true;
  }

  // ---- notifications ----

  private queueNotice(call: (n: DownloadNotifications) => Promise<unknown>): Promise<void> {
    const notifications = this.notifications;
    this.notices = this.notices.then(async () => {
      try {
        this.channel ??= notifications.ensureChannel({ ...DOWNLOAD_CHANNEL }).catch(() => {
          this.channel = null;
        });
        await this.channel;
        await call(notifications);
      } catch {
        // A failing notification service never changes a download.
      }
    });
    return this.notices;
  }

  /** Posts the progress notice, only when the whole percent shown changes. */
  private showProgress(episodeId: number, title: string, fraction: number | null): void {
    const percent = fraction === null ? -1 : Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
    if (this.lastShownPercent.get(episodeId) === percent) return;
    this.lastShownPercent.set(episodeId, percent);
    const id = downloadNotificationId(episodeId);
    void this.queueNotice((n) =>
      n.showProgress({
        id,
        channelId: DOWNLOAD_CHANNEL.id,
        title,
        body: downloadProgressBody(percent < 0 ? null : percent),
        percent: Math.max(percent, 0),
        indeterminate: percent < 0,
      }),
    );
  }

  private async finishNotification(episodeId: number, title: string, ok: boolean): Promise<void> {
    this.lastShownPercent.delete(episodeId);
    const id = downloadNotificationId(episodeId);
    await this.queueNotice(async (n) => {
      await n.cancel(id);
      if (ok) await n.showDone({ id, channelId: DOWNLOAD_CHANNEL.id, title, body: BODY_DONE });
    });
  }

  /**
   * No download survives the process: cancels the notices a killed process left on the
   * downloads channel. Run once at start-up, before any download can begin.
   */
  clearLeftoverNotices(): Promise<void> {
    return this.queueNotice((n) => n.cancelChannel(DOWNLOAD_CHANNEL.id));
  }
}
