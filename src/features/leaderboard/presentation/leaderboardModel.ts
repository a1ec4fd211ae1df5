import { ApiException } from '@/core/network/apiException';
import { ChangeNotifier } from '@/core/utils/changeNotifier';
import type { LeaderboardCategory, LeaderboardEntry, LeaderboardPeriod } from '@/features/leaderboard/data/leaderboardModels';
import type { LeaderboardRepository } from '@/features/leaderboard/data/leaderboardRepository';

import { defaultCategoryIndex } from './leaderboardRows';

export const CATEGORIES_FAILED_TEXT = 'خطا در دریافت اطلاعات';
export const ENTRIES_FAILED_TEXT = 'خطا در دریافت سکو';

type Repository = Pick<LeaderboardRepository, 'categories' | 'entries'>;

/**
 * The leaderboard tab's state: the categories, the chosen one and the period, and the ranked
 * members of that pair. Only the newest entries request is applied, so the rows always belong
 * to the category and period on screen; nothing changes once the tab has gone.
 */
export class LeaderboardModel extends ChangeNotifier {
  categories: readonly LeaderboardCategory[] | null = null;
  categoriesError: string | null = null;
  selected = 0;
  period: LeaderboardPeriod = 'monthly';
  entries: readonly LeaderboardEntry[] | null = null;
  me: LeaderboardEntry | null = null;
  entriesLoading = false;
  entriesError: string | null = null;
  /** Bumped whenever the categories are replaced, so the carousel jumps to the chosen one. */
  categoriesVersion = 0;

  private categoriesGeneration = 0;
  private entriesGeneration = 0;

  constructor(
    private readonly repository: Repository,
    private readonly report: (error: unknown) => void = () => undefined,
  ) {
    super();
  }

  get category(): LeaderboardCategory | null {
    return this.categories?.[this.selected] ?? null;
  }

  async loadCategories(): Promise<void> {
    const generation = ++this.categoriesGeneration;
    this.categoriesError = null;
    this.notifyListeners();
    try {
      const categories = await this.repository.categories();
      if (this.isDisposed || generation !== this.categoriesGeneration) return;
      this.selected = defaultCategoryIndex(categories);
      this.categories = categories;
      this.categoriesVersion += 1;
      this.notifyListeners();
    } catch (error) {
      if (this.isDisposed || generation !== this.categoriesGeneration) return;
      this.categoriesError = this.failureText(error, CATEGORIES_FAILED_TEXT);
      this.notifyListeners();
      return;
    }
    await this.loadEntries();
  }

  async loadEntries(): Promise<void> {
    const category = this.category;
    if (category === null) return;
    const generation = ++this.entriesGeneration;
    this.entriesLoading = true;
    this.entriesError = null;
    this.notifyListeners();
    try {
      const standing = await this.repository.entries(category.key, this.period);
      if (this.isDisposed || generation !== this.entriesGeneration) return;
      this.entries = standing.entries;
      this.me = standing.me;
    } catch (error) {
      if (this.isDisposed || generation !== this.entriesGeneration) return;
      this.entriesError = this.failureText(error, ENTRIES_FAILED_TEXT);
    }
    this.entriesLoading = false;
    this.notifyListeners();
  }

  /** Pull to refresh: the categories again (back to the default one), then the entries once more. */
  async refresh(): Promise<void> {
    await this.loadCategories();
    await this.loadEntries();
  }

  selectCategory(index: number): void {
    if (index === this.selected) return;
    this.selected = index;
    this.notifyListeners();
    void this.loadEntries();
  }

  selectPeriod(period: LeaderboardPeriod): void {
    if (period === this.period) return;
    this.period = period;
    this.notifyListeners();
    void this.loadEntries();
  }

  private failureText(error: unknown, fixed: string): string {
    if (error instanceof ApiException) return error.message;
    this.report(error);
    return fixed;
  }
}
