import { downloadNotifications as deviceNotifications } from '@/core/platform/downloadNotifications/downloadNotifications';
import type { DownloadNotifications } from '@/core/platform/downloadNotifications/types';
import { fileSystem as deviceFileSystem } from '@/core/platform/fileSystem/fileSystem';
import type { FileSystem } from '@/core/platform/fileSystem/types';
import { AppImageCache } from '@/core/storage/appImageCache';
import { keptEpisodePages, type KeptEpisodePages } from '@/core/storage/keptPages';
import { Prefs } from '@/core/storage/prefs';
import type { PictureStore } from '@/core/storage/pictureStore/pictureStore';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { fillPageCache, pageFailureKind, type FetchPageOptions } from '@/features/stage/presentation/reader/pageCacheFill';

import { keepingMember, type KeepingMember } from './keptMember';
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
export const BODY_STOPPED_OFFLINE = 'دانلود متوقف شد — اتصال به اینترنت برقرار نیست';

/** Pages in a row that fail for want of a connection before a download stops. */
export const OFFLINE_PAGES_IN_A_ROW = 3;

/** Why the last download of an episode ended without keeping it, when the member should hear of it. */
export type DownloadStop = 'offline';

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
  prefs?: Pick<Prefs, 'markEpisodeDownloaded' | 'saveEpisodeManifest' | 'readDownloadedEpisodes' | 'readMemberDownloadedEpisodes'>;
  /** Whose kept list this is; the member of the stored session unless given. */
  member?: KeepingMember;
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
 * episode is kept as its document file. A preview (a locked episode's free pages) is never
 * kept. The kept list is the signed-in member's own. Listeners hear of every start, page,
 * cancel and end.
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
  /** The member whose kept list `downloaded` holds; undefined before the first restore. */
  private restoredFor: number | null | undefined = undefined;
  private restoring: Promise<void> | null = null;
  private readonly stops = new Map<number, DownloadStop>();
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

  private member(): Promise<number | null> {
    return (this.options.member ?? keepingMember)().catch(() => null);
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

  /** Why the last download of the episode stopped without keeping it (null: it did not, or it was not asked). */
  stopOf(episodeId: number): DownloadStop | null {
    return this.running.has(episodeId) ? null : (this.stops.get(episodeId) ?? null);
  }

  /**
   * Loads the signed-in member's stored list of kept episodes: once per process for one
   * member, and again when another member has signed in since (the previous member's list is
   * forgotten; it stays stored for their next sign-in).
   */
  restore(): Promise<void> {
    this.restoring ??= this.restoreNow().finally(() => {
      this.restoring = null;
    });
    return this.restoring;
  }

  private async restoreNow(): Promise<void> {
    const member = await this.member();
    if (this.restoredFor !== undefined && this.restoredFor === member) return;
    this.restoredFor = member;
    this.downloaded.clear();
    this.stops.clear();
    try {
      if (member !== null) for (const id of await this.prefs.readMemberDownloadedEpisodes(member)) this.downloaded.add(id);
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
    this.stops.delete(episodeId);
    this.progress.set(episodeId, 0);
    this.notifyListeners();

    let title = DEFAULT_TITLE;
    let ok = false;
    const release = this.kept.holdWhileDownloading(episodeId);
    try {
      // Kept for the member who asked, even when another signs in before it ends.
      const member = await this.member();
      const episode = await loader();
      const trimmed = episode.title?.trim() ?? '';
      if (trimmed) title = trimmed;
      const pageUrls = episode.pageUrls ?? [];
      if (episode.isPreview) {
        // The free pages of a locked episode are not the episode: nothing is kept.
        ok = false;
      } else if (pageUrls.length > 0) {
        ok = await this.downloadPages(episodeId, episode, pageUrls, title, member);
      } else if (episode.pdfUrl) {
        ok = await this.downloadPdf(episodeId, episode, episode.pdfUrl, title, member);
      }
    } catch {
      ok = false;
    } finally {
      release();
      this.running.delete(episodeId);
      this.cancelled.delete(episodeId);
      this.progress.delete(episodeId);
      this.notifyListeners();
      await this.finishNotification(episodeId, title, ok, this.stops.get(episodeId) ?? null);
    }
    return ok;
  }

  private async downloadPages(
    episodeId: number,
    episode: StageEpisode,
    pageUrls: readonly string[],
    title: string,
    member: number | null,
  ): Promise<boolean> {
    const count = pageUrls.length;
    const store = (this.options.store ?? (() => AppImageCache.pages))();
    this.showProgress(episodeId, title, 0);
    let stored = 0;
    let offlineInARow = 0;
    const result = await fillPageCache({
      episodeId,
      pageUrls,
      store,
      // One page at a time, in page order; a cancel, or a connection gone for several pages
      // in a row, is seen before the next page.
      workers: 1,
      shouldStop: () => this.cancelled.has(episodeId) || this.stops.has(episodeId),
      wait: this.options.wait,
      onPage: (_index, outcome, error) => {
        if (outcome === 'failed') {
          const kind = pageFailureKind(error);
          offlineInARow = kind === 'connection' || kind === 'timeout' ? offlineInARow + 1 : 0;
          if (offlineInARow >= OFFLINE_PAGES_IN_A_ROW) this.stops.set(episodeId, 'offline');
          return;
        }
        offlineInARow = 0;
        // The ring and the notice count the pages stored, never a page that failed.
        stored += 1;
        const fraction = stored / count;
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
    await this.prefs.saveEpisodeManifest(episodeId, count, episode.title, manifestDetails(episode, member));
    await this.prefs.markEpisodeDownloaded(episodeId, member);
    this.kept.keep(episodeId);
    this.markKept(episodeId, member);
    return true;
  }

  /** Adds a kept episode to the list shown, when it is the shown member's (or none is restored yet). */
  private markKept(episodeId: number, member: number | null): void {
    if (this.restoredFor === undefined || (member !== null && member === this.restoredFor)) this.downloaded.add(episodeId);
  }

  private async downloadPdf(
    episodeId: number,
    episode: StageEpisode,
    pdfUrl: string,
    title: string,
    member: number | null,
  ): Promise<boolean> {
    this.progress.set(episodeId, null);
    this.notifyListeners();
    this.showProgress(episodeId, title, null);
    const fs = this.options.fileSystem ?? deviceFileSystem;
    // Written under a temporary name and moved into place only when not cancelled meanwhile,
    // so a cancel leaves a copy kept before as it was.
    await keepPdf(episodeId, pdfUrl, fs, { keep: () => !this.cancelled.has(episodeId) });
    if (this.cancelled.has(episodeId)) {
      // Cancelled after the move: the new copy goes, unless the stored list (of any member)
      // names the episode, whose copy it now is.
      const keptBefore = await this.prefs.readDownloadedEpisodes().then(
        (ids) => ids.has(episodeId),
        () => true,
      );
      if (!keptBefore) await fs.deletePath(keptPdfPath(episodeId, fs)).catch(() => undefined);
      return false;
    }
    await this.prefs.saveEpisodeManifest(episodeId, 0, episode.title, { ...manifestDetails(episode, member), document: 'pdf' });
    await this.prefs.markEpisodeDownloaded(episodeId, member);
    this.markKept(episodeId, member);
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

  private async finishNotification(episodeId: number, title: string, ok: boolean, stop: DownloadStop | null): Promise<void> {
    this.lastShownPercent.delete(episodeId);
    const id = downloadNotificationId(episodeId);
    await this.queueNotice(async (n) => {
      await n.cancel(id);
      if (ok) await n.showDone({ id, channelId: DOWNLOAD_CHANNEL.id, title, body: BODY_DONE });
      // A download the connection stopped says so in the notice that takes the progress's place.
      else if (stop === 'offline') await n.showDone({ id, channelId: DOWNLOAD_CHANNEL.id, title, body: BODY_STOPPED_OFFLINE });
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

/** What a manifest keeps of an episode beside its pages, for the offline shelf and reader. */
function manifestDetails(episode: StageEpisode, member: number | null) {
  return { member, workTitle: episode.workTitle, episodeNumber: episode.episodeNumber > 0 ? episode.episodeNumber : null };
}
