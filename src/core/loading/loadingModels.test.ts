/*
 * Drives the paged list and the debounced search through answers that arrive late, out of order,
 * after a failure or after disposal, then checks the scroll distance helper. The fetch functions
 * record what was asked, and deferred promises hold an answer back until the test releases it, so
 * both the requests and the state in between can be checked. The paging tests run on real timers,
 * the search tests on fake ones.
 */
import { deferred } from '@/core/testing/deferred';

import { NewestSearchModel, SEARCH_DEBOUNCE_MS } from './newestSearchModel';
import { pixelsToEnd } from './loadGuards';
import { PagedModel, type ListPage } from './pagedModel';

interface Item {
  id: number;
}

const ERROR_MESSAGE = 'خطا در دریافت';
const item = (id: number): Item => ({ id });
const itemsOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => item(from + i));

/**
 * setImmediate runs after the promise continuations already queued, so a load started by onScroll,
 * which returns no promise to await here, has settled by then. Under fake timers it would not fire
 * by itself, hence the separate helper below.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Lets settled promises run their continuations (also under fake timers). */
async function flushMicrotasks() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('PagedModel', () => {
  // Builds a model whose pages come from a table of page number to item count, or 'fail'. A page
  // not in the table is empty rather than an error.
  function model(pages: Record<number, number | 'fail'>, nextPageFailure: 'error' | 'quiet' = 'quiet') {
    const asked: number[] = [];
    const paged = new PagedModel<Item>({
      errorMessage: ERROR_MESSAGE,
      nextPageFailure,
      nearEnd: (px) => px <= 400,
      async fetchPage(page) {
        asked.push(page);
        const count = pages[page] ?? 0;
        if (count === 'fail') throw new Error('offline');
        // Ids start at page * 100, so page 1 gives 100, 101 and so on, and page 2 starts at 200;
        // items of different pages never share an id here.
        return { items: itemsOf(count, page * 100), rawCount: count };
      },
    });
    return { paged, asked };
  }

  // A full page of 20 leaves more to ask for, so page 2 follows and 20 + 20 = 40 items show. With
  // 19 the page is short, and the same scroll asks for nothing.
  test.each([
    [20, [1, 2], 40],
    [19, [1], 19],
  ])('a first page of %i works asks for %j when the end is near', async (first, asked, shown) => {
    const { paged, asked: requests } = model({ 1: first, 2: 20, 3: 0 });
    await paged.reload();
    paged.onScroll(0);
    await flush();
    expect(requests).toEqual(asked);
    expect(paged.items).toHaveLength(shown);
  });

  // The first page is full, so only the empty second one can reveal the end; after it, even a
  // scroll to the very bottom makes no request.
  test('an empty next page adds nothing and ends the paging', async () => {
    const { paged, asked } = model({ 1: 20, 2: 0 });
    await paged.reload();
    await paged.loadMore();
    expect(paged.items).toHaveLength(20);
    expect(paged.hasMore).toBe(false);
    paged.onScroll(0);
    expect(asked).toEqual([1, 2]);
  });

  test('a scroll far from the end asks for nothing; near it, one page at a time', async () => {
    const second = deferred<ListPage<Item>>();
    const asked: number[] = [];
    const paged = new PagedModel<Item>({
      errorMessage: ERROR_MESSAGE,
      nextPageFailure: 'quiet',
      nearEnd: (px) => px <= 400,
      fetchPage: async (page) => {
        asked.push(page);
        return page === 1 ? { items: itemsOf(20), rawCount: 20 } : second.promise;
      },
    });
    await paged.reload();
    paged.onScroll(401);
    // 401 is just outside the limit of 400 and 400 is just inside, so this call starts page 2. The
    // two scrolls after it arrive while that page is pending and must not ask again.
    paged.onScroll(400);
    paged.onScroll(10);
    paged.onScroll(0);
    // There is no flush before this check, so the request has to start within onScroll itself.
    expect(asked).toEqual([1, 2]);
    expect(paged.loadingMore).toBe(true);
    second.resolve({ items: itemsOf(3, 50), rawCount: 3 });
    await flush();
    expect(paged.loadingMore).toBe(false);
    expect(paged.page).toBe(2);
  });

  // The page number advances only on success. If it moved to 3 on the failure, the next scroll
  // would ask for page 4 and the items of page 3 would be skipped.
  test('a failed page 3 keeps page 2 current and the next scroll asks for page 3 again (quiet)', async () => {
    const { paged, asked } = model({ 1: 20, 2: 20, 3: 'fail' });
    await paged.reload();
    await paged.loadMore();
    await paged.loadMore();
    expect(paged.page).toBe(2);
    expect(paged.error).toBeNull();
    expect(paged.items).toHaveLength(40);
    paged.onScroll(0);
    await flush();
    expect(asked).toEqual([1, 2, 3, 3]);
  });

  // In 'error' mode the failure takes over the view, and the way back is a full reload: the
  // requests run 1, 2, 1 rather than asking for page 2 again.
  test('a failed later page replaces the list by the error view when asked to, and retry starts from page 1', async () => {
    const { paged, asked } = model({ 1: 20, 2: 'fail' }, 'error');
    await paged.reload();
    await paged.loadMore();
    expect(paged.error).toBe(ERROR_MESSAGE);
    expect(paged.loadingMore).toBe(false);
    await paged.reload();
    expect(paged.error).toBeNull();
    expect(asked).toEqual([1, 2, 1]);
  });

  test('a failed first page shows the error text', async () => {
    const { paged } = model({ 1: 'fail' });
    await paged.reload();
    expect(paged).toMatchObject({ loading: false, error: ERROR_MESSAGE });
  });

  test('a reload while a next page loads drops the late page', async () => {
    const late = deferred<ListPage<Item>>();
    let firstPages = 0;
    const paged = new PagedModel<Item>({
      errorMessage: ERROR_MESSAGE,
      nextPageFailure: 'quiet',
      nearEnd: () => true,
      fetchPage: async (page) => {
        if (page === 1) {
          firstPages += 1;
          // The first load's ids start at 1000 and the reload's at 2000, while the late page's
          // start at 500, so the final ids tell which load they came from.
          return { items: itemsOf(20, firstPages * 1000), rawCount: 20 };
        }
        return late.promise;
      },
    });
    await paged.reload();
    const more = paged.loadMore();
    // This reload completes while page 2 of the earlier load is still held back.
    await paged.reload();
    late.resolve({ items: itemsOf(20, 500), rawCount: 20 });
    await more;
    expect(paged.page).toBe(1);
    expect(paged.items.map((w) => w.id)).toEqual(itemsOf(20, 2000).map((w) => w.id));
    // The dropped page must not leave the loading-more flag set, which would keep a spinner
    // showing.
    expect(paged.loadingMore).toBe(false);
  });

  test('results after the screen has gone are dropped', async () => {
    const first = deferred<ListPage<Item>>();
    const paged = new PagedModel<Item>({ errorMessage: ERROR_MESSAGE, nextPageFailure: 'quiet', nearEnd: () => true, fetchPage: () => first.promise });
    const load = paged.reload();
    // Disposal comes before the answer, so the two items that arrive afterwards must leave the
    // list untouched.
    paged.dispose();
    first.resolve({ items: itemsOf(2), rawCount: 2 });
    await load;
    expect(paged.items).toEqual([]);
  });
});

describe('NewestSearchModel', () => {
  // The fake clock lets a test step through the typing pause exactly; real timers return after
  // each test so that nothing outside this block inherits it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function searchModel(answer: (query: string) => Promise<readonly Item[]>) {
    const queries: string[] = [];
    const events: string[] = [];
    const search = new NewestSearchModel<Item>({
      search: (query) => {
        queries.push(query);
        return answer(query);
      },
      onSearch: (query) => events.push(query),
    });
    return { search, queries, events };
  }

  test('typing two letters and, within the wait, a third makes one request for all three', async () => {
    const { search, queries, events } = searchModel(async () => [item(1)]);
    search.onChanged('را');
    // Stops one millisecond before the first search is due. The next keystroke must cancel that
    // wait and start a new one; otherwise the two-letter text would be searched as well.
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    search.onChanged('راز');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await Promise.resolve();
    expect(queries).toEqual(['راز']);
    expect(events).toEqual(['راز']);
  });

  test.each(['   ', ''])('the text %j asks nothing and shows the prompt', (text) => {
    const { search, queries } = searchModel(async () => []);
    search.onChanged(text);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(queries).toEqual([]);
    // null stands for the prompt, unlike an empty list, which means a search found nothing.
    expect(search.results).toBeNull();
  });

  // Calls search directly, so no typing pause is involved and both requests are running at once;
  // the older one answers last.
  test('a slow answer to an earlier search does not replace the newer results', async () => {
    const slow = deferred<readonly Item[]>();
    const fast = deferred<readonly Item[]>();
    const { search } = searchModel((query) => (query === 'ab' ? slow.promise : fast.promise));
    const first = search.search('ab');
    const second = search.search('abc');
    fast.resolve([item(2)]);
    await second;
    expect(search.busy).toBe(false);
    expect(search.results?.map((w) => w.id)).toEqual([2]);
    slow.resolve([item(1)]);
    await first;
    expect(search.results?.map((w) => w.id)).toEqual([2]);
  });

  // The reverse order: the older search answers first. Its end must neither show its items nor
  // clear busy, since the newer request is still running.
  test('busy stays while the newest search runs, even when an older one answers', async () => {
    const slow = deferred<readonly Item[]>();
    const fast = deferred<readonly Item[]>();
    const { search } = searchModel((query) => (query === 'ab' ? fast.promise : slow.promise));
    const first = search.search('ab');
    const second = search.search('abc');
    fast.resolve([item(1)]);
    await first;
    expect(search.busy).toBe(true);
    expect(search.results).toBeNull();
    slow.resolve([item(3)]);
    await second;
    expect(search.busy).toBe(false);
  });

  test('an answer that comes while the member types on is not shown: the spinner waits for the new text', async () => {
    const answers = new Map([
      ['ab', deferred<readonly Item[]>()],
      ['abc', deferred<readonly Item[]>()],
    ]);
    const { search, queries } = searchModel((query) => answers.get(query)!.promise);
    search.onChanged('ab');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(queries).toEqual(['ab']);
    // The field says "abc" now; its search waits for the pause.
    search.onChanged('abc');
    // 'ab' is still the latest request sent, yet its answer no longer fits the field. Counting
    // requests alone would let it through, so the typed text has to matter too.
    answers.get('ab')!.resolve([item(1)]);
    await flushMicrotasks();
    expect(search.results).toBeNull();
    expect(search.busy).toBe(true);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(queries).toEqual(['ab', 'abc']);
    answers.get('abc')!.resolve([item(2)]);
    await flushMicrotasks();
    expect(search.results?.map((w) => w.id)).toEqual([2]);
    expect(search.busy).toBe(false);
  });

  // Typing on does not discard the running request for good. The field returns to 'ab ', which
  // counts as the same text despite the trailing space, so the answer to 'ab' is wanted again. The
  // clock is not advanced after that, so the result comes from the first request.
  test('an answer for the text the field shows again is still taken', async () => {
    const pending = deferred<readonly Item[]>();
    const { search } = searchModel(() => pending.promise);
    search.onChanged('ab');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    search.onChanged('abc');
    search.onChanged('ab ');
    pending.resolve([item(5)]);
    await flushMicrotasks();
    expect(search.results?.map((w) => w.id)).toEqual([5]);
  });

  test('clearing the field during a search keeps the prompt when the answer comes', async () => {
    const pending = deferred<readonly Item[]>();
    const { search } = searchModel(() => pending.promise);
    const running = search.search('راز');
    // Clearing must end busy at once, without waiting for the request, and must also make its
    // later answer unwanted.
    search.onChanged('');
    expect(search.busy).toBe(false);
    pending.resolve([item(1)]);
    await running;
    expect(search.results).toBeNull();
  });

  // The failure ends busy, but the single item from the first search stays, so a lost connection
  // does not empty the view.
  test('a failed search keeps the earlier results', async () => {
    let fail = false;
    const { search } = searchModel(async () => {
      if (fail) throw new Error('offline');
      return [item(1)];
    });
    await search.search('راز');
    fail = true;
    await search.search('رازها');
    expect(search.busy).toBe(false);
    expect(search.results?.map((w) => w.id)).toEqual([1]);
  });

  test('an answer without works is an empty result, not the prompt', async () => {
    const { search } = searchModel(async () => []);
    await search.search('ناموجود');
    expect(search.results).toEqual([]);
  });

  test('nothing runs after the screen has gone', () => {
    const { search, queries } = searchModel(async () => []);
    search.onChanged('راز');
    // The search is still waiting for its pause here; disposing must cancel that wait, or the
    // query would go out later.
    search.dispose();
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(queries).toEqual([]);
  });
});

test('pixels to the end are measured from the bottom of the view', () => {
  const at = (y: number) =>
    pixelsToEnd({
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 800 },
    });
  // The furthest offset is 3000 - 800 = 2200, so offset 1800 leaves 400. Offset 2500, past the
  // end, would give -300 and is held at 0.
  expect(at(0)).toBe(2200);
  expect(at(1800)).toBe(400);
  expect(at(2500)).toBe(0);
});
