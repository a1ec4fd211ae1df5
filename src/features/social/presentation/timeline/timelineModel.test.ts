/*
 * Exercises the timeline model against a scripted repository: tabs, paging, categories, likes,
 * saves and publishing. A test sets the answers per page, starts the model, lets pending promises
 * run with `settle`, then reads the tab state, the recorded calls and the toasts. Where timing
 * matters, a deferred promise holds one answer back until something newer has overtaken it. The
 * clock is fixed, so the deadlines for taking a like back are predictable.
 */
import type { SocialPost } from '../../data/socialModels';
import { deferred, postOf, postsOf, range, serverError, settle, toasts } from '../testing/posts';
import { LATEST_TAB, MINE_TAB, SAVED_TAB, TREND_TAB, TimelineModel } from './timelineModel';

type Call = { kind: string; page?: number; trendingOnly?: boolean; categoryId?: number | null };

/** A repository over pages the test sets; each call is recorded. */
function fakeRepository() {
  const calls: Call[] = [];
  // Timeline keys are list, category and page, so `trend:5:1` is page 1 of category 5 and
  // `latest::1` has no category; the other lists use `mine:1` and `saved:1`. Values are functions,
  // so an answer can also throw or stay pending.
  const pages = new Map<string, () => Promise<SocialPost[]>>();
  // A page that no test has set answers with an empty list.
  const answer = (key: string) => (pages.get(key) ?? (async () => []))();
  const repository = {
    rawCount: 0,
    calls,
    pages,
    likes: [] as string[],
    shown: new Map<number, SocialPost>(),
    // Omitted options are recorded as false and null, so the expected calls can be written out in
    // full.
    timeline: (o: { page?: number; trendingOnly?: boolean; categoryId?: number | null } = {}) => {
      calls.push({ kind: 'timeline', page: o.page, trendingOnly: o.trendingOnly ?? false, categoryId: o.categoryId ?? null });
      return answer(`${o.trendingOnly ? 'trend' : 'latest'}:${o.categoryId ?? ''}:${o.page}`);
    },
    // `rawCount` is set from the rows before the filter, because the model needs the uncollapsed
    // number to tell whether a page was full. The filter stands in for collapsing a series: posts
    // with an even id that belong to a series are dropped.
    myPosts: async (o: { page?: number } = {}) => {
      calls.push({ kind: 'mine', page: o.page });
      const posts = await answer(`mine:${o.page}`);
      repository.rawCount = posts.length;
      // two posts of one series make one card
      return posts.filter((post) => post.id % 2 === 1 || post.seriesId === null);
    },
    savedPosts: (page: number) => {
      calls.push({ kind: 'saved', page });
      return answer(`saved:${page}`);
    },
    fetchCategories: async () => [],
    fetchActiveCampaign: async () => null,
    // `void` discards the number `push` returns. All four actions share this one log, so a test
    // can compare exactly what was sent.
    like: async (id: number) => void repository.likes.push(`like ${id}`),
    unlike: async (id: number) => void repository.likes.push(`unlike ${id}`),
    save: async (id: number) => void repository.likes.push(`save ${id}`),
    unsave: async (id: number) => void repository.likes.push(`unsave ${id}`),
    // Stands for the post as read again after an action; unless a test sets one, it is a plain
    // post that is neither liked nor saved.
    show: async (id: number) => repository.shown.get(id) ?? postOf(id),
  };
  return repository;
}

function setup() {
  const repository = fakeRepository();
  const { shown, toast } = toasts();
  // The model's time is always 10:00:00 UTC on this day, which the refund deadlines below are
  // measured against.
  const model = new TimelineModel({ repository, toast, now: () => Date.parse('2026-12-27T10:00:00Z') });
  // Null means the tab holds no list, while an empty array means it was loaded and had nothing.
  const ids = (tab: number) => model.tabs[tab].posts?.map((post) => post.id) ?? null;
  return { repository, model, shown, ids };
}

test('opens on "روند" with page 1 and no trending flag; "ترند ها" asks trending; coming back asks nothing', async () => {
  const { repository, model, ids } = setup();
  repository.pages.set('latest::1', async () => postsOf([1, 2]));
  repository.pages.set('trend::1', async () => postsOf([3]));
  model.start();
  await settle();
  expect(ids(LATEST_TAB)).toEqual([1, 2]);
  model.selectTab(TREND_TAB);
  await settle();
  model.selectTab(LATEST_TAB);
  await settle();
  // Two calls for three visits: returning to the first tab uses the list it already holds.
  expect(repository.calls).toEqual([
    { kind: 'timeline', page: 1, trendingOnly: false, categoryId: null },
    { kind: 'timeline', page: 1, trendingOnly: true, categoryId: null },
  ]);
});

// A full page is 20 posts, so 19 prove the end of the list while 20 leave it open.
test.each([
  [19, false],
  [20, true],
])('a first page of %i posts may have more: %p', async (count, more) => {
  const { repository, model } = setup();
  repository.pages.set('latest::1', async () => postsOf(range(1, count)));
  model.start();
  await settle();
  expect(model.tabs[LATEST_TAB].hasMore).toBe(more);
  // The argument is the distance left to the end, so 0 asks for the next page whenever one may
  // exist.
  model.onScroll(0);
  await settle();
  expect(repository.calls.filter((c) => c.page === 2)).toHaveLength(more ? 1 : 0);
});

test('a next page is asked for within 600 px of the end and appends only posts not listed yet', async () => {
  const { repository, model, ids } = setup();
  repository.pages.set('latest::1', async () => postsOf(range(1, 20)));
  // Posts 19 and 20 are already listed and 21 comes twice, so only 21 and 22 are added. Five rows
  // are fewer than 20, which also ends the list.
  repository.pages.set('latest::2', async () => postsOf([19, 20, 21, 21, 22]));
  model.start();
  await settle();
  // One pixel outside the 600 px range, so still only the first page has been asked for.
  model.onScroll(601);
  await settle();
  expect(repository.calls).toHaveLength(1);
  model.onScroll(600);
  await settle();
  expect(ids(LATEST_TAB)).toEqual(range(1, 22));
  expect(model.tabs[LATEST_TAB]).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
});

test('"روایت من" counts the posts before series were collapsed: 20 rows making fewer cards still ask for page 2', async () => {
  const { repository, model, ids } = setup();
  // All twenty posts belong to series 7 and the fake keeps the odd ids, leaving 10 cards. Judging
  // by the cards would end the list here; the raw count of 20 keeps it open.
  repository.pages.set('mine:1', async () => postsOf(range(1, 20), { series_id: 7 }));
  model.start();
  model.selectTab(MINE_TAB);
  await settle();
  expect(ids(MINE_TAB)).toHaveLength(10);
  expect(model.tabs[MINE_TAB].hasMore).toBe(true);
  model.onScroll(0);
  await settle();
  expect(repository.calls.filter((c) => c.kind === 'mine').map((c) => c.page)).toEqual([1, 2]);
});

test('a failed next page says nothing and the next scroll asks the same page again', async () => {
  const { repository, model, shown } = setup();
  repository.pages.set('latest::1', async () => postsOf(range(1, 20)));
  repository.pages.set('latest::2', async () => {
    throw serverError('خطا');
  });
  model.start();
  await settle();
  model.onScroll(0);
  await settle();
  model.onScroll(0);
  await settle();
  // Page 2 appears twice because the page number moves on only after a success; skipping ahead
  // would lose those posts.
  expect(repository.calls.map((c) => c.page)).toEqual([1, 2, 2]);
  // The error stays null because that field is for a failed first page, and the posts already
  // listed have to remain on screen.
  expect(model.tabs[LATEST_TAB]).toMatchObject({ page: 1, hasMore: true, loadingMore: false, error: null });
  expect(shown).toEqual([]);
});

test('a late next page of a list that was refreshed meanwhile never mixes into the new list', async () => {
  const { repository, model, ids } = setup();
  // Page 2 stays pending until the refresh below has replaced the list it was meant for.
  const late = deferred<SocialPost[]>();
  repository.pages.set('latest::1', async () => postsOf(range(1, 20)));
  repository.pages.set('latest::2', () => late.promise);
  model.start();
  await settle();
  model.onScroll(0);
  await settle();
  repository.pages.set('latest::1', async () => postsOf([100, 101]));
  await model.refresh(LATEST_TAB);
  // These would be posts 21 to 40 of the old list; appending them to 100 and 101 would mix two
  // different answers.
  late.resolve(postsOf(range(21, 20)));
  await settle();
  expect(ids(LATEST_TAB)).toEqual([100, 101]);
  // The flag has to be cleared even though the answer was dropped, or the new list could never ask
  // for more.
  expect(model.tabs[LATEST_TAB].loadingMore).toBe(false);
});

test('a late first page of the earlier category is dropped; other tabs keep their lists, the saved tab sends no category', async () => {
  const { repository, model, ids } = setup();
  const slow = deferred<SocialPost[]>();
  repository.pages.set('trend::1', () => slow.promise);
  repository.pages.set('trend:5:1', async () => postsOf([50]));
  repository.pages.set('latest::1', async () => postsOf([1]));
  model.start();
  await settle();
  model.selectTab(TREND_TAB);
  // The category changes while the first request of this tab is still pending, so two first pages
  // are under way and the older one answers last.
  model.selectCategory(5);
  await settle();
  slow.resolve(postsOf([9]));
  await settle();
  expect(ids(TREND_TAB)).toEqual([50]);
  // Choosing a category reloads the tab on screen; this tab keeps the list it loaded earlier.
  expect(ids(LATEST_TAB)).toEqual([1]);
  model.selectTab(SAVED_TAB);
  await settle();
  expect(repository.calls.at(-1)).toEqual({ kind: 'saved', page: 1 });
});

test('a first page that cannot be read ends on the error view (no endless spinner); a server refusal shows its message', async () => {
  const { repository, model } = setup();
  repository.pages.set('latest::1', async () => {
    // Imitates JSON that cannot be turned into a post. Such an error is shown as the generic text,
    // unlike the server's own message further down.
    throw new TypeError('SocialPost: no "id"');
  });
  model.start();
  await settle();
  expect(model.tabs[LATEST_TAB]).toMatchObject({ loading: false, error: 'خطایی رخ داد' });
  repository.pages.set('latest::1', async () => {
    throw serverError('دسترسی ندارید', 403);
  });
  await model.loadTab(LATEST_TAB);
  expect(model.tabs[LATEST_TAB]).toMatchObject({ loading: false, error: 'دسترسی ندارید' });
});

describe('likes and saves', () => {
  test('a like changes only this tab\'s copy at once, then shows the refreshed count and a toast', async () => {
    const { repository, model, shown } = setup();
    repository.pages.set('latest::1', async () => [postOf(1, { like_coins: 5 })]);
    // Both tabs list post 1, but as separate objects, so a change on one tab can be told apart
    // from a change on both.
    repository.pages.set('trend::1', async () => [postOf(1, { like_coins: 5 })]);
    // The server's count is 9, not the 5 + 1 = 6 shown first, so the test can tell the optimistic
    // number from the refreshed one.
    repository.shown.set(1, postOf(1, { like_coins: 9, is_liked: true }));
    model.start();
    model.selectTab(TREND_TAB);
    await settle();
    // Not awaited yet, so the next line sees the card as it is before any answer has arrived.
    const liking = model.like(model.tabs[TREND_TAB].posts![0], TREND_TAB);
    expect(model.tabs[TREND_TAB].posts![0]).toMatchObject({ isLiked: true, likeCoins: 6 });
    await liking;
    expect(model.tabs[TREND_TAB].posts![0]).toMatchObject({ isLiked: true, likeCoins: 9 });
    expect(model.tabs[LATEST_TAB].posts![0]).toMatchObject({ isLiked: false, likeCoins: 5 });
    expect(shown).toEqual(['ok: نیلوک داده شد']);
  });

  test('two taps before the answer send one like', async () => {
    const { repository, model } = setup();
    repository.pages.set('latest::1', async () => [postOf(1)]);
    model.start();
    await settle();
    const post = model.tabs[LATEST_TAB].posts![0];
    // Both calls start in the same tick, so the second finds the first still running and must be
    // ignored, or the member would pay twice.
    await Promise.all([model.like(post), model.like(post)]);
    expect(repository.likes).toEqual(['like 1']);
  });

  test('taking back past the deadline, or without one, sends nothing', async () => {
    const { repository, model, shown } = setup();
    // Post 1 could be taken back until 09:59:59, one second before the model's clock; post 2 has
    // no deadline, which counts as no refund. Both are refused without a request.
    repository.pages.set('latest::1', async () => [
      postOf(1, { is_liked: true, like_refundable_until: '2026-12-27T09:59:59Z' }),
      postOf(2, { is_liked: true }),
    ]);
    model.start();
    await settle();
    for (const post of model.tabs[LATEST_TAB].posts!) await model.like(post);
    expect(repository.likes).toEqual([]);
    expect(shown).toEqual(['error: مهلت لغو این نیلوک به پایان رسیده است', 'error: مهلت لغو این نیلوک به پایان رسیده است']);
  });

  // Only a server refusal carries a text meant for members; any other failure gets a fixed
  // message.
  test.each([
    ['a server refusal', serverError('موجودی کافی نیست'), 'error: موجودی کافی نیست'],
    ['any other failure', new Error('socket'), 'error: دادن نیلوک ناموفق بود'],
  ])('%s puts the card back as it was', async (_name, failure, toast) => {
    const { repository, model, shown } = setup();
    repository.pages.set('latest::1', async () => [postOf(1, { like_coins: 5 })]);
    repository.like = async () => {
      throw failure;
    };
    model.start();
    await settle();
    const before = model.tabs[LATEST_TAB].posts![0];
    await model.like(before);
    // The very same object has to come back, which rules out a rebuilt copy with a stray field.
    expect(model.tabs[LATEST_TAB].posts![0]).toBe(before);
    expect(shown).toEqual([toast]);
  });

  test('unsaving on "ذخیره ها" keeps the card on screen; the tab loads afresh when entered again', async () => {
    const { repository, model, ids } = setup();
    repository.pages.set('latest::1', async () => []);
    repository.pages.set('saved:1', async () => [postOf(1, { is_saved: true }), postOf(2, { is_saved: true })]);
    model.start();
    model.selectTab(SAVED_TAB);
    await settle();
    await model.save(model.tabs[SAVED_TAB].posts![0], SAVED_TAB);
    // The card stays so that the list does not jump under the finger, and a mistaken tap can be
    // undone on the spot.
    expect(ids(SAVED_TAB)).toEqual([1, 2]);
    expect(model.tabs[SAVED_TAB].posts![0].isSaved).toBe(false);
    // From now on the server leaves out post 1; leaving the tab and entering it again has to fetch
    // this answer instead of showing the old list.
    repository.pages.set('saved:1', async () => [postOf(2, { is_saved: true })]);
    model.selectTab(LATEST_TAB);
    model.selectTab(SAVED_TAB);
    await settle();
    expect(ids(SAVED_TAB)).toEqual([2]);
  });

  test('a save on another tab drops the saved list; a failed save puts the post back without a message unless the server refused', async () => {
    const { repository, model, shown } = setup();
    repository.pages.set('latest::1', async () => [postOf(1)]);
    repository.pages.set('saved:1', async () => [postOf(3)]);
    model.start();
    // The saved tab is visited first so that it has a list which the save can drop.
    model.selectTab(SAVED_TAB);
    model.selectTab(LATEST_TAB);
    await settle();
    await model.save(model.tabs[LATEST_TAB].posts![0]);
    // Null makes the tab load again on its next visit, which is how the newly saved post gets into
    // it.
    expect(model.tabs[SAVED_TAB].posts).toBeNull();
    repository.unsave = async () => {
      throw new Error('socket');
    };
    // Read again because the save replaced the post; it is now saved, so the next tap takes the
    // failing `unsave` path.
    const before = model.tabs[LATEST_TAB].posts![0];
    await model.save(before);
    expect(model.tabs[LATEST_TAB].posts![0]).toBe(before);
    // Neither the successful save nor the failed unsave shows a toast, since a plain Error is not
    // a server refusal.
    expect(shown).toEqual([]);
  });
});

test('a published post drops the first three tabs, never the saved one', async () => {
  const { repository, model } = setup();
  repository.pages.set('saved:1', async () => [postOf(3)]);
  repository.pages.set('mine:1', async () => []);
  model.start();
  model.selectTab(SAVED_TAB);
  model.selectTab(MINE_TAB);
  await settle();
  // Counting from here separates the calls caused by publishing from those made while opening the
  // tabs.
  const before = repository.calls.length;
  model.onPublished();
  await settle();
  expect(model.tabs[SAVED_TAB].posts).not.toBeNull();
  expect(model.tabs[LATEST_TAB].posts).toBeNull();
  // Only the tab on screen is fetched again at once; the other dropped tabs wait until they are
  // entered.
  expect(repository.calls.slice(before)).toEqual([{ kind: 'mine', page: 1 }]);
});
