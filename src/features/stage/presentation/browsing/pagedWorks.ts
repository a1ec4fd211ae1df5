import { ChangeNotifier } from '@/core/utils/changeNotifier';
import type { StageWork } from '@/features/stage/data/stageModels';

/** What a works list shows when it could not be loaded. */
export const WORKS_ERROR_MESSAGE = 'خطا در دریافت آثار';

/** A page of this many items or more may have a next page; fewer ends the list. */
export const WORKS_PAGE_SIZE = 20;

export interface WorksPage {
  works: readonly StageWork[];
  /** The answer's item count before parsing. */
  rawCount: number;
}

export interface PagedWorksOptions {
  fetchPage(page: number): Promise<WorksPage>;
  /**
   * What a failed next page does: "error" replaces the whole list by the error view (its
   * retry starts again from page 1); "quiet" only stops the spinner, so the next scroll
   * asks for the same page again.
   */
  nextPageFailure: 'error' | 'quiet';
  /** Whether a scroll that leaves this many pixels below the view asks for the next page. */
  nearEnd(pixelsToEnd: number): boolean;
}

/**
 * A grid of works loaded page by page as the member scrolls. Every (re)load starts a new
 * generation: a page that arrives for an older one (a next page still loading when the
 * member pulled to refresh) is dropped, so pages of two loads never mix.
 */
export class PagedWorksModel extends ChangeNotifier {
  works: readonly StageWork[] = [];
  /** The last page shown. */
  page = 1;
  /** The first page is loading (the list shows the loading view). */
  loading = true;
  loadingMore = false;
  hasMore = true;
  error: string | null = null;

  private generation = 0;

  constructor(private readonly options: PagedWorksOptions) {
    super();
  }

  /** Loads page 1 afresh; resolves when it has been shown or has failed. */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.loadingMore = false;
    this.hasMore = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this.options.fetchPage(1);
      if (!this.isCurrent(generation)) return;
      this.works = [...answer.works];
      this.page = 1;
      this.hasMore = answer.rawCount >= WORKS_PAGE_SIZE;
    } catch {
      if (!this.isCurrent(generation)) return;
      this.error = WORKS_ERROR_MESSAGE;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Asks for the next page, unless one is loading, none may follow, or the list is not shown. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore || this.error !== null) return;
    const generation = this.generation;
    const next = this.page + 1;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const answer = await this.options.fetchPage(next);
      if (!this.isCurrent(generation)) return;
      this.works = [...this.works, ...answer.works];
      this.page = next;
      this.hasMore = answer.rawCount >= WORKS_PAGE_SIZE;
    } catch {
      if (!this.isCurrent(generation)) return;
      if (this.options.nextPageFailure === 'error') this.error = WORKS_ERROR_MESSAGE;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  /** The list's scroll listener: near its end (in pixels), the next page. */
  onScroll(pixelsToEnd: number): void {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    if (this.options.nearEnd(pixelsToEnd)) void this.loadMore();
  }

  private isCurrent(generation: number): boolean {
    return !this.isDisposed && generation === this.generation;
  }
}
