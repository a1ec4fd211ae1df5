/*
 * Checks the pure functions behind the leaderboard's rows, carousel and periods, mostly through
 * tables of cases. Rows are compared as short strings made by `shown`. Page numbers are mapped to
 * a category or list item and back, and fling velocities go through `flingStep` and then
 * `periodAfterStep`, so both are tested together.
 */
import { flingStep } from '@/core/widgets/sidewaysFling';
import { LeaderboardCategory, LeaderboardEntry } from '@/features/leaderboard/data/leaderboardModels';

import { buildRankRows, carouselWindow, categoryIndexOfPage, defaultCategoryIndex, initialCarouselPage, periodAfterStep } from './leaderboardRows';

/**
 * By default rank 7 belongs to user 107, which is how the cases name a member inside the list;
 * user 999 is outside it.
 */
const entry = (rank: number, userId = 100 + rank) => new LeaderboardEntry(rank, userId, `u${userId}`, null, null, rank * 10);
const ranks = (...list: number[]) => list.map((rank) => entry(rank));
/** The rows as ranks, the member's own marked with "*". */
const shown = (rows: ReturnType<typeof buildRankRows>) => rows.map((r) => `${r.entry.rank}${r.own ? '*' : ''}`);

describe('the rows', () => {
  test('an own entry ranked 7 is pinned after the third row and left out at its place', () => {
    const entries = ranks(1, 2, 3, 4, 5, 6, 7, 8, 9, 10);
    // The own entry is skipped at index 6 and added once, after index 2.
    expect(shown(buildRankRows(entries, entry(7), 107))).toEqual(['1', '2', '3', '7*', '4', '5', '6', '8', '9', '10']);
  });

  // With two entries the loop never reaches the third row, so the pinned row is added after it. In
  // the last case no list entry can match a null member id, so the own row comes from `me` alone.
  test.each([
    ['rank 2 inside the list: highlighted at its place', ranks(1, 2, 3, 4), null, 102, ['1', '2*', '3', '4']],
    ['rank 3 is not pinned', ranks(1, 2, 3, 4), entry(3), 103, ['1', '2', '3*', '4']],
    ['rank 4 is pinned', ranks(1, 2, 3, 4, 5), entry(4), 104, ['1', '2', '3', '4*', '5']],
    ['"me" ranked 5 with two entries: after them', ranks(1, 2), entry(5, 999), 999, ['1', '2', '5*']],
    ['no entries and "me" ranked 4: only the own row', [], entry(4, 999), 999, ['4*']],
    ['no entries and no own entry: nothing', [], null, 999, []],
    ['an unknown member: no own row', ranks(1, 2, 3, 4), null, null, ['1', '2', '3', '4']],
    ['"me" without a known member id is still pinned', ranks(1, 2, 3, 4), entry(9, 999), null, ['1', '2', '3', '9*', '4']],
  ])('%s', (_name, entries, me, memberId, expected) => {
    expect(shown(buildRankRows(entries, me, memberId))).toEqual(expected);
  });
});

describe('the carousel pages', () => {
  // For 3 categories, 100000 % 3 is 1, so the base page is 99999 and index 2 gives 100001. For 7
  // the remainder is 5, giving 99995. A count of zero returns early, before the remainder is
  // taken.
  test.each([
    [3, 2, 100001],
    [7, 0, 99995],
    [1, 0, 100000],
    [0, 0, 0],
  ])('%i categories, chosen %i: page %i', (count, index, page) => {
    expect(initialCarouselPage(count, index)).toBe(page);
    if (count > 0) expect(categoryIndexOfPage(page, count)).toBe(index);
  });

  test('the default category is the first "niluk_receiver", else the first', () => {
    // The repeated key proves that the first match wins.
    const of = (...keys: string[]) => keys.map((key) => new LeaderboardCategory(key, '', null, null, null));
    expect(defaultCategoryIndex(of('a', 'b', 'niluk_receiver', 'niluk_receiver'))).toBe(2);
    expect(defaultCategoryIndex(of('a', 'b'))).toBe(0);
  });
});

// A speed of 120 counts as a fling and 119 does not. "all" and "daily" give null for another
// reason: the step is valid, but there is no period beyond them.
test.each([
  ['monthly', 119, null],
  ['monthly', -119, null],
  ['all', 120, null],
  ['daily', -500, null],
  ['monthly', -120, 'weekly'],
  ['monthly', 120, 'yearly'],
] as const)('a fling on %s at %i points a second goes to %p', (period, velocity, next) => {
  const step = flingStep(velocity, true);
  expect(step === null ? null : periodAfterStep(period, step)).toBe(next);
});

test('left to right, a fling steps the other way, toward the start edge still the tab after', () => {
  expect([flingStep(-120, false), flingStep(120, false), flingStep(60, false)]).toEqual([1, -1, null]);
});

describe('the pager list', () => {
  test.each([false, true])('a phone-wide list stays under the browser\'s length limit and maps pages both ways (reversed: %p)', (reversed) => {
    // 30000000 / 412 / 2 rounds down to 36407, so the window holds 72814 items, 29999368 pixels
    // long, starting at page 63593.
    const { count, pageOfItem, itemOfPage } = carouselWindow(412, reversed);
    expect(count * 412).toBeLessThan(33_000_000);
    expect(count).toBeGreaterThan(60_000);
    const page = initialCarouselPage(4, 2);
    expect(pageOfItem(itemOfPage(page))).toBe(page);
    // In a reversed list the next item shows the page before.
    expect(pageOfItem(itemOfPage(page) + 1)).toBe(reversed ? page - 1 : page + 1);
  });

  test('a narrow page keeps the full 200000 pages', () => {
    // The length limit would allow 300000 pages of this width, so the cap on the page count
    // decides.
    expect(carouselWindow(100, false).count).toBe(200_000);
  });
});
