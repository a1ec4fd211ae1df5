/*
 * Checks LeaderboardModel against fake repositories, with nothing rendered. `heldRepository`
 * answers the categories at once but queues each entries request in `pending`, in call order, so a
 * test can answer them late or out of order. `flush` then lets the model's waiting code run before
 * the assertions.
 */
import { ApiException } from '@/core/network/apiException';
import { LeaderboardCategory, LeaderboardEntry, type LeaderboardPeriod, type LeaderboardStanding } from '@/features/leaderboard/data/leaderboardModels';

import { CATEGORIES_FAILED_TEXT, ENTRIES_FAILED_TEXT, LeaderboardModel } from './leaderboardModel';

/**
 * "niluk_receiver" sits at index 2, so the default choice can be told apart from the model's
 * initial `selected` of 0.
 */
const categories = ['stage_buyer', 'niluk_giver', 'niluk_receiver'].map((key) => new LeaderboardCategory(key, key, null, null, null));
/**
 * The user id marks which answer was applied.
 */
const standingOf = (userId: number): LeaderboardStanding => ({ entries: [new LeaderboardEntry(1, userId, null, null, null, 5)], me: null });

/** A repository whose entries answers are held until the test lets each one go. */
function heldRepository() {
  const pending: { key: string; period: LeaderboardPeriod; resolve(s: LeaderboardStanding): void; reject(e: unknown): void }[] = [];
  const repository = {
    categories: jest.fn(async () => categories),
    entries: jest.fn(
      (key: string, period: LeaderboardPeriod) =>
        new Promise<LeaderboardStanding>((resolve, reject) => pending.push({ key, period, resolve, reject })),
    ),
  };
  return { repository, pending };
}

/**
 * A timer callback runs after the promise callbacks already queued, so settled awaits have
 * continued by then. This needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('opens on "niluk_receiver" and the monthly period, and loads its entries once', async () => {
  const { repository, pending } = heldRepository();
  const model = new LeaderboardModel(repository);
  // Not awaited: `loadCategories` also waits for the entries, which stay held here, so awaiting it
  // would never finish.
  void model.loadCategories();
  await flush();
  expect(model.selected).toBe(2);
  expect(pending.map((p) => `${p.key} ${p.period}`)).toEqual(['niluk_receiver monthly']);
  expect(model.entriesLoading).toBe(true);
});

test('only the newest request is applied: a slow answer for an earlier category is dropped', async () => {
  const { repository, pending } = heldRepository();
  const model = new LeaderboardModel(repository);
  void model.loadCategories();
  await flush();
  // Request 0 was for "niluk_receiver" monthly. This call adds request 1, "stage_buyer" monthly,
  // and the next adds request 2, "stage_buyer" weekly. Only request 2 carries the latest
  // generation, so the two later answers are ignored.
  model.selectCategory(0);
  model.selectPeriod('weekly');
  pending[2].resolve(standingOf(3));
  await flush();
  pending[0].resolve(standingOf(1));
  pending[1].resolve(standingOf(2));
  await flush();
  expect(model.entries?.[0].userId).toBe(3);
  expect(model.entriesLoading).toBe(false);
});

test('selecting the category or period already shown loads nothing', async () => {
  const { repository } = heldRepository();
  const model = new LeaderboardModel(repository);
  void model.loadCategories();
  await flush();
  model.selectCategory(2);
  model.selectPeriod('monthly');
  expect(repository.entries).toHaveBeenCalledTimes(1);
});

// An ApiException shows its own message and is not reported; any other error shows the fixed text
// and is reported once.
test.each([
  [new ApiException('سرور در دسترس نیست', { statusCode: 503 }), 'سرور در دسترس نیست', false],
  [new TypeError('bad'), CATEGORIES_FAILED_TEXT, true],
])('a failed categories load shows its text', async (error, text, reported) => {
  const report = jest.fn();
  const model = new LeaderboardModel({ categories: jest.fn().mockRejectedValue(error), entries: jest.fn() }, report);
  await model.loadCategories();
  expect(model.categoriesError).toBe(text);
  expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
});

test('a malformed entries answer shows the fixed text and ends loading', async () => {
  const report = jest.fn();
  const model = new LeaderboardModel({ categories: async () => categories, entries: jest.fn().mockRejectedValue(new TypeError('x')) }, report);
  // Resolves even though the entries fail, because `loadEntries` turns the failure into state.
  await model.loadCategories();
  expect(model.entriesError).toBe(ENTRIES_FAILED_TEXT);
  expect(model.entriesLoading).toBe(false);
  expect(report).toHaveBeenCalled();
});

test('pull to refresh returns to the default category, keeps the period and asks for entries twice', async () => {
  const entries = jest.fn(async () => standingOf(1));
  const model = new LeaderboardModel({ categories: async () => categories, entries });
  await model.loadCategories();
  model.selectCategory(0);
  model.selectPeriod('yearly');
  await flush();
  // Forgets the three calls made by the first load and the two selections, but keeps the fake's
  // answer.
  entries.mockClear();
  await model.refresh();
  expect(model.selected).toBe(2);
  // The first call comes from `loadCategories`, which loads entries itself, and the second from
  // `refresh`.
  expect(entries.mock.calls).toEqual([
    ['niluk_receiver', 'yearly'],
    ['niluk_receiver', 'yearly'],
  ]);
});

test('nothing changes once the tab has gone', async () => {
  const { repository, pending } = heldRepository();
  const model = new LeaderboardModel(repository);
  void model.loadCategories();
  await flush();
  // Disposed while the request is still held. `entries` was null from the start, so null at the
  // end shows that the late answer was not stored.
  model.dispose();
  pending[0].resolve(standingOf(1));
  await flush();
  expect(model.entries).toBeNull();
});
