import { ChangeNotifier } from '@/core/utils/changeNotifier';

import { latestOnly, type IsLatest } from './latestOnly';

/** A page of this many items or more may have a next page; fewer ends the list. */
export const DEFAULT_PAGE_SIZE = 20;

export interface ListPage<T> {
  items: readonly T[];
  /** The answer's item count before parsing (a page ends the list by what the server sent). */
  rawCount: number;
}

export interface PagedOptions<T> {
  fetchPage(page: number): Promise<ListPage<T>>;
  /** The text the list shows when a page could not be loaded. */
  errorMessage: string;
  /**
   * What a failed next page does: "error" replaces the whole list by the error view (its
   * retry starts again from page 1); "quiet" only stops the spinner, so the next scroll
   * asks for the same page again.
   */
  nextPageFailure: 'error' | 'quiet';
  /** Whether a scroll that leaves this many pixels below the view asks for the next page. */
  nearEnd(pixelsToEnd: number): boolean;
  /** A page of fewer items ends the list; 20 unless given. */
  pageSize?: number;
}

/**
 * A list loaded page by page as the member scrolls. Every (re)load starts a new
 * generation: a page that arrives for an older one (a next page still loading when the
 * member pulled to refresh) is dropped, so pages of two loads never mix.
 */
export class PagedModel<T> extends ChangeNotifier {
  items: readonly T[] = [];
  /** The last page shown. */
  page = 1;
  /** The first page is loading (the list shows the loading view). */
  loading = true;
  loadingMore = false;
  hasMore = true;
  error: string | null = null;

  private readonly generations = latestOnly();

  constructor(private readonly options: PagedOptions<T>) {
    super();
  }

  /** Loads page 1 afresh; resolves when it has been shown or has failed. */
  async reload(): Promise<void> {
    const isCurrent = this.generations.begin();
    this.loading = true;
    this.loadingMore = false;
    this.hasMore = true;
    this.error = null;
    this.notifyListeners();
    try {
      const answer = await this.options.fetchPage(1);
      if (!this.stillShown(isCurrent)) return;
      this.items = [...answer.items];
      this.page = 1;
      this.hasMore = this.mayFollow(answer);
    } catch {
      if (!this.stillShown(isCurrent)) return;
      this.error = this.options.errorMessage;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Asks for the next page, unless one is loading, none may follow, or the list is not shown. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore || this.error !== null) return;
    const isCurrent = this.generations.join();
    const next = this.page + 1;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const answer = await this.options.fetchPage(next);
      if (!this.stillShown(isCurrent)) return;
      this.items = [...this.items, ...answer.items];
      this.page = next;
      this.hasMore = this.mayFollow(answer);
    } catch {
      if (!this.stillShown(isCurrent)) return;
      if (this.options.nextPageFailure === 'error') this.error = this.options.errorMessage;
    }
    this.loadingMore = false;
    this.notifyListeners();
  }

  /** The list's scroll listener: near its end (in pixels), the next page. */
  onScroll(pixelsToEnd: number): void {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    if (this.options.nearEnd(pixelsToEnd)) void this.loadMore();
  }

  private mayFollow(answer: ListPage<T>): boolean {
    return answer.rawCount >= (this.options.pageSize ?? DEFAULT_PAGE_SIZE);
  }

  private stillShown(isCurrent: IsLatest): boolean {
    return !this.isDisposed && isCurrent();
  }
}
