import { LEADERBOARD_PERIODS, type LeaderboardCategory, type LeaderboardEntry, type LeaderboardPeriod } from '@/features/leaderboard/data/leaderboardModels';

/** One row of the ranked list; `own` rows are the member's, drawn highlighted and named "خودت". */
export interface RankRowItem {
  readonly entry: LeaderboardEntry;
  readonly own: boolean;
}

/** The member's own row is pinned after the third row from this rank on. */
const PINNED_FROM_RANK = 4;
const ROWS_BEFORE_PIN = 3;

/**
 * The rows in the server's order. The own entry is the server's `me`, else the member's entry
 * in the list. Ranked fourth or lower, it is taken from its place and pinned after the third
 * row (after every row when there are fewer than three); otherwise it stays at its place.
 */
export function buildRankRows(
  entries: readonly LeaderboardEntry[],
  me: LeaderboardEntry | null,
  memberId: number | null,
): RankRowItem[] {
  const own = me ?? (memberId === null ? null : (entries.find((e) => e.userId === memberId) ?? null));
  const pinned = own !== null && own.rank >= PINNED_FROM_RANK;
  const rows: RankRowItem[] = [];
  entries.forEach((entry, index) => {
    const isOwn = memberId !== null && entry.userId === memberId;
    if (!(isOwn && pinned)) rows.push({ entry, own: isOwn });
    if (index === ROWS_BEFORE_PIN - 1 && pinned) rows.push({ entry: own, own: true });
  });
  if (pinned && entries.length < ROWS_BEFORE_PIN) rows.push({ entry: own, own: true });
  return rows;
}

/** The carousel's pages: enough to page a long way either side of the middle. */
export const CAROUSEL_PAGES = 200_000;
export const CAROUSEL_MIDDLE = 100_000;

/** Longer lists than about 33 million pixels are not laid out by the browser. */
const MAX_LIST_LENGTH = 30_000_000;

/**
 * The pager's list for pages of `width`: how many items it holds, which page each item shows,
 * and back (in reverse order when `reversed`). 200000 pages of a phone's width are 80 million
 * pixels, so the list holds a window of pages around the middle page that stays under the
 * browser's limit: still tens of thousands of steps either way.
 */
export function carouselWindow(width: number, reversed: boolean) {
  const count = width > 0 ? Math.min(CAROUSEL_PAGES, 2 * Math.floor(MAX_LIST_LENGTH / width / 2)) : CAROUSEL_PAGES;
  const first = CAROUSEL_MIDDLE - count / 2;
  const pageOfItem = (index: number) => first + (reversed ? count - 1 - index : index);
  const itemOfPage = (page: number) => {
    const offset = Math.min(count - 1, Math.max(0, page - first));
    return reversed ? count - 1 - offset : offset;
  };
  return { count, pageOfItem, itemOfPage };
}

/** The page nearest below the middle that shows category `index` of `count`. */
export function initialCarouselPage(count: number, index: number): number {
  if (count === 0) return 0;
  return CAROUSEL_MIDDLE - (CAROUSEL_MIDDLE % count) + index;
}

/** The category a page shows. */
export function categoryIndexOfPage(page: number, count: number): number {
  return count === 0 ? 0 : ((page % count) + count) % count;
}

/** The category the tab opens on: the first "niluk_receiver", else the first. */
export function defaultCategoryIndex(categories: readonly LeaderboardCategory[]): number {
  const index = categories.findIndex((c) => c.key === 'niluk_receiver');
  return index < 0 ? 0 : index;
}

/** The neighbouring period a sideways fling steps to (see `flingStep`); null at either end. */
export function periodAfterStep(period: LeaderboardPeriod, step: -1 | 1): LeaderboardPeriod | null {
  return LEADERBOARD_PERIODS[LEADERBOARD_PERIODS.indexOf(period) + step] ?? null;
}

export const PERIOD_LABELS: Readonly<Record<LeaderboardPeriod, string>> = {
  daily: 'روزانه',
  weekly: 'هفتگی',
  monthly: 'ماهانه',
  yearly: 'سالانه',
  all: 'کل',
};
