import { failureMessage } from '@/core/loading';
import { ApiException } from '@/core/network/apiException';
import type { IconPath } from '@/core/widgets/AppIcon';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import { Formatters } from '@/core/utils/formatters';
import type { StageWork } from '@/features/stage/data/stageModels';

export interface LibraryTab {
  readonly label: string;
  readonly emptyIcon: IconPath;
  readonly emptyTitle: string;
}

/** The three shelves, by index: reading, purchased, bookmarked. */
export const LIBRARY_TABS: readonly LibraryTab[] = [
  { label: 'درحال مطالعه', emptyIcon: 'assets/icons/book-open-01.svg', emptyTitle: 'هیچ کتابی در حال مطالعه نیست' },
  { label: 'خریداری شده', emptyIcon: 'assets/icons/book-closed.svg', emptyTitle: 'هنوز کتابی خریداری نشده' },
  { label: 'نشان شده', emptyIcon: 'assets/icons/bookmark.svg', emptyTitle: 'هنوز کتابی نشان نشده' },
];

export const BOOKMARKS_TAB = 2;

export const DOWNLOADED_EPISODE_TITLE = 'قسمت دانلودشده';

/** One episode kept on the device for reading offline. */
export interface OfflineEpisode {
  /** None when the stored manifest names no usable id: its tile opens nothing. */
  readonly id: number | null;
  readonly title: string;
  readonly pages: number;
  /** Kept as its PDF document, which has no page count of its own. */
  readonly pdf: boolean;
  /** The work it belongs to, when the manifest names it (titles repeat across works). */
  readonly workTitle?: string;
}

/** A stored manifest ("id", "pages", "title") as its shelf tile shows it. */
export function offlineEpisodeOf(manifest: Record<string, unknown>): OfflineEpisode {
  const id = manifest.id;
  const pages = manifest.pages;
  const title = manifest.title;
  const titleText = title === undefined || title === null ? '' : String(title);
  const number = manifest.episode_number;
  const numbered = typeof number === 'number' && Number.isSafeInteger(number) && number >= 1;
  const workTitle = typeof manifest.work_title === 'string' ? manifest.work_title.trim() : '';
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null,
    title:
      titleText !== ''
        ? titleText
        : numbered
          ? `قسمت ${Formatters.toPersianDigits(String(number))}`
          : DOWNLOADED_EPISODE_TITLE,
    pages: typeof pages === 'number' && Number.isFinite(pages) ? Math.trunc(pages) : 0,
    pdf: manifest.document === 'pdf',
    ...(workTitle !== '' ? { workTitle } : {}),
  };
}

export interface LibrarySources {
  reading(): Promise<readonly StageWork[]>;
  library(): Promise<readonly StageWork[]>;
  bookmarks(): Promise<readonly StageWork[]>;
  /** The episodes kept on the device: their stored manifests, and kept PDF documents. */
  downloadedManifests(): Promise<readonly Record<string, unknown>[]>;
}

export interface LibraryTabState {
  /** Kept while the tab shows an error, but not shown. */
  readonly works: readonly StageWork[] | null;
  readonly error: string | null;
  /** The server could not be reached or refused: the kept episodes may stand in. */
  readonly offline: boolean;
}

const NOT_LOADED: LibraryTabState = Object.freeze({ works: null, error: null, offline: false });

/**
 * The library's three tabs. They load side by side and each settles on its own: a tab
 * whose request failed shows its own error (or, when the server could not be answered,
 * the shelf of downloaded episodes) while the others show their lists.
 */
export class LibraryModel extends ChangeNotifier {
  loading = true;
  selected = 0;
  tabs: readonly LibraryTabState[] = [NOT_LOADED, NOT_LOADED, NOT_LOADED];
  offlineEpisodes: readonly OfflineEpisode[] = [];

  /** Per tab: the number of its newest load, and of the load whose outcome is shown. */
  private readonly started = [0, 0, 0];
  private readonly shown = [0, 0, 0];

  constructor(private readonly sources: LibrarySources) {
    super();
  }

  select(tab: number): void {
    if (tab === this.selected || tab < 0 || tab >= LIBRARY_TABS.length) return;
    this.selected = tab;
    this.notifyListeners();
  }

  async loadAllTabs(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    await Promise.allSettled([this.loadTab(0), this.loadTab(1), this.loadTab(2)]);
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Loads one tab; no loading view shows meanwhile. Never rejects. Two loads of one tab may
   * overlap (a bookmark changed while the bookmarks loaded): an outcome that comes after a
   * newer load's outcome is dropped, so a list from before the change never returns.
   */
  async loadTab(tab: number): Promise<void> {
    const request = this.requestOf(tab);
    const known = tab >= 0 && tab < this.started.length;
    const number = known ? ++this.started[tab] : 0;
    // Whether this outcome may be shown (and then is the one shown).
    const take = (): boolean => {
      if (this.isDisposed) return false;
      if (!known) return true;
      if (number < this.shown[tab]) return false;
      this.shown[tab] = number;
      return true;
    };
    try {
      const works = await request();
      if (!take()) return;
      this.setTab(tab, { works, error: null, offline: false });
    } catch (error) {
      if (error instanceof ApiException) {
        const manifests = await this.sources.downloadedManifests().catch(() => []);
        if (!take()) return;
        this.offlineEpisodes = manifests.map(offlineEpisodeOf);
        this.setTab(tab, { works: this.tabs[tab]?.works ?? null, error: error.message, offline: true });
        return;
      }
      // A malformed answer: reported, and shown as this tab's own error with its retry.
      const message = failureMessage(error);
      if (!take()) return;
      this.setTab(tab, { works: this.tabs[tab]?.works ?? null, error: message, offline: false });
    }
  }

  private requestOf(tab: number): () => Promise<readonly StageWork[]> {
    switch (tab) {
      case 0:
        return () => this.sources.reading();
      case 1:
        return () => this.sources.library();
      case 2:
        return () => this.sources.bookmarks();
      default:
        return async () => [];
    }
  }

  private setTab(tab: number, state: LibraryTabState): void {
    if (tab < 0 || tab >= this.tabs.length) return;
    const tabs = [...this.tabs];
    tabs[tab] = state;
    this.tabs = tabs;
    this.notifyListeners();
  }
}
