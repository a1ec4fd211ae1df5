/*
 * Exercises LibraryModel over in-memory shelves that log their calls and can be told to fail, and
 * offlineEpisodeOf over a table of stored manifests. The model tests check that a failure stays
 * within its tab, that downloaded episodes stand in for the reading shelf, and that a malformed
 * answer is reported. A nested group holds two bookmark answers open and settles them in both
 * orders, to show that the newest load wins.
 */
import { ApiException, GENERIC_ERROR_MESSAGE } from '@/core/network/apiException';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import { StageWork } from '@/features/stage/data/stageModels';

import { DOWNLOADED_EPISODE_TITLE, LibraryModel, offlineEpisodeOf, type LibrarySources } from './libraryModel';

const work = (id: number) => StageWork.fromJson({ id, slug: `w${id}` });

/**
 * Failures are given by shelf name and thrown as they are; manifests are what the device is said
 * to have kept. With no arguments all three shelves answer.
 */
function sources(
  failures: Partial<Record<'reading' | 'library' | 'bookmarks', unknown>> = {},
  manifests: Record<string, unknown>[] = [],
) {
  const calls: string[] = [];
  const shelf =
    (name: 'reading' | 'library' | 'bookmarks', works: StageWork[]) =>
    async (): Promise<readonly StageWork[]> => {
      // Logged ahead of the throw, so a failed shelf still counts as asked.
      calls.push(name);
      if (name in failures) throw failures[name];
      return works;
    };
  const all: LibrarySources = {
    reading: shelf('reading', [work(1)]),
    library: shelf('library', [work(2), work(3)]),
    bookmarks: shelf('bookmarks', [work(4)]),
    // Leaves no entry in `calls`, so the expected lists there name shelf requests alone.
    downloadedManifests: async () => manifests,
  };
  return { all, calls };
}

describe('LibraryModel', () => {
  let report: jest.SpyInstance;
  beforeEach(() => {
    // Replaces the real report, so a malformed answer can be traced to it without anything being
    // sent.
    report = jest.spyOn(CrashReporter.instance, 'report').mockResolvedValue();
  });
  afterEach(() => report.mockRestore());

  test('loads the three shelves side by side', async () => {
    const s = sources();
    const library = new LibraryModel(s.all);
    // Left unawaited so that the loading flag can be read while the shelves are still being
    // fetched.
    const load = library.loadAllTabs();
    expect(library.loading).toBe(true);
    await load;
    // Sorted because the order in which the shelves are asked is not part of the rule; what counts
    // is that each was asked once.
    expect(s.calls.sort()).toEqual(['bookmarks', 'library', 'reading']);
    expect(library.loading).toBe(false);
    expect(library.tabs.map((t) => t.works?.map((w) => w.id))).toEqual([[1], [2, 3], [4]]);
  });

  test('a failed reading request fails only its own tab, with the kept episodes standing in', async () => {
    // The manifest has no title, so the episode is expected under the default one.
    const s = sources({ reading: new ApiException('مشکل در اتصال به اینترنت') }, [{ id: 12, pages: 12 }]);
    const library = new LibraryModel(s.all);
    await library.loadAllTabs();
    expect(library.tabs[0]).toMatchObject({ error: 'مشکل در اتصال به اینترنت', offline: true });
    expect(library.tabs[1].error).toBeNull();
    expect(library.tabs[2].works).toHaveLength(1);
    expect(library.offlineEpisodes).toEqual([{ id: 12, title: DOWNLOADED_EPISODE_TITLE, pages: 12, pdf: false }]);
  });

  test('a malformed answer is reported and shows its own error; the loading view still ends', async () => {
    const fault = new TypeError('"id" is not a number');
    const s = sources({ library: fault }, [{ id: 3, pages: 1 }]);
    const library = new LibraryModel(s.all);
    await library.loadAllTabs();
    expect(library.loading).toBe(false);
    expect(library.tabs[1]).toMatchObject({ error: GENERIC_ERROR_MESSAGE, offline: false });
    expect(report).toHaveBeenCalledWith(fault, fault.stack);
  });

  test('reloading one tab asks only its shelf and keeps the selected tab', async () => {
    const s = sources();
    const library = new LibraryModel(s.all);
    await library.loadAllTabs();
    library.select(2);
    // Emptied in place, because the shelves push into this very array. What is left afterwards
    // comes from the reload alone.
    s.calls.length = 0;
    await library.loadTab(2);
    expect(s.calls).toEqual(['bookmarks']);
    expect(library.selected).toBe(2);
    expect(library.loading).toBe(false);
  });

  describe('two loads of the bookmarks at once (a bookmark changed meanwhile)', () => {
    /** Bookmarks whose answers the test hands out by hand, in the order it likes. */
    function heldBookmarks() {
      // One entry for each bookmarks request, in the order asked: `pending[0]` belongs to the
      // older load and `pending[1]` to the newer.
      const pending: { resolve(works: StageWork[]): void; reject(error: unknown): void }[] = [];
      const s = sources();
      s.all.bookmarks = () =>
        new Promise<readonly StageWork[]>((resolve, reject) => {
          // A Promise runs its executor at once, so the entry exists as soon as the shelf is
          // asked. The tests count on this when they settle `pending[1]` straight after the two
          // loadTab calls.
          pending.push({ resolve, reject });
        });
      return { all: s.all, pending };
    }

    test('the older answer coming last does not bring back the list from before the change', async () => {
      const { all, pending } = heldBookmarks();
      const library = new LibraryModel(all);
      const before = library.loadTab(2);
      const after = library.loadTab(2);
      // The newer load settles first with [5]. The older answer still holds 4, so taking it
      // afterwards would bring a removed bookmark back.
      pending[1].resolve([work(5)]);
      await after;
      pending[0].resolve([work(4), work(5)]);
      await before;
      expect(library.tabs[2].works?.map((w) => w.id)).toEqual([5]);
    });

    test('the answers in order: the newer one stays', async () => {
      const { all, pending } = heldBookmarks();
      const library = new LibraryModel(all);
      const before = library.loadTab(2);
      const after = library.loadTab(2);
      pending[0].resolve([work(4), work(5)]);
      await before;
      // An older answer that arrives first may be shown until the newer one replaces it, or it may
      // be expected to be dropped; this line fixes the former.
      expect(library.tabs[2].works?.map((w) => w.id)).toEqual([4, 5]);
      pending[1].resolve([work(5)]);
      await after;
      expect(library.tabs[2].works?.map((w) => w.id)).toEqual([5]);
    });

    test('an older failure coming last leaves the newer list and no error', async () => {
      const { all, pending } = heldBookmarks();
      const library = new LibraryModel(all);
      const before = library.loadTab(2);
      const after = library.loadTab(2);
      pending[1].resolve([work(5)]);
      await after;
      pending[0].reject(new ApiException('مشکل در اتصال به اینترنت'));
      await before;
      // The late failure must leave no trace: neither its message nor the offline flag may land on
      // a tab that already has its newer list.
      expect(library.tabs[2]).toMatchObject({ error: null, offline: false });
      expect(library.tabs[2].works?.map((w) => w.id)).toEqual([5]);
    });
  });

  test('a tab outside the three asks nothing', async () => {
    const s = sources();
    const library = new LibraryModel(s.all);
    // Index 5 matches no shelf; the call must still resolve and not throw.
    await library.loadTab(5);
    expect(s.calls).toEqual([]);
  });
});

// Pairs a stored manifest with the episode read from it. An id of 0 or a missing one becomes null,
// and a title of the number 5 becomes '5'. An empty title falls back to the default, or to one
// made from the episode number when there is one: 4 gives 'قسمت ۴'. A stored title wins over the
// number, as 'آغاز' does in the last case.
test.each<[Record<string, unknown>, { id: number | null; title: string; pages: number; pdf: boolean; workTitle?: string }]>([
  [{ id: 7, pages: 12, title: 'آغاز' }, { id: 7, title: 'آغاز', pages: 12, pdf: false }],
  [{ id: 7, pages: 3, title: '' }, { id: 7, title: DOWNLOADED_EPISODE_TITLE, pages: 3, pdf: false }],
  [{ id: 0 }, { id: null, title: DOWNLOADED_EPISODE_TITLE, pages: 0, pdf: false }],
  [{ title: 5 }, { id: null, title: '5', pages: 0, pdf: false }],
  [{ id: 9, document: 'pdf' }, { id: 9, title: DOWNLOADED_EPISODE_TITLE, pages: 0, pdf: true }],
  [
    { id: 9, document: 'pdf', pages: 0, episode_number: 4, work_title: 'ماه' },
    { id: 9, title: 'قسمت ۴', pages: 0, pdf: true, workTitle: 'ماه' },
  ],
  [
    { id: 7, pages: 12, title: 'آغاز', episode_number: 1, work_title: 'ماه' },
    { id: 7, title: 'آغاز', pages: 12, pdf: false, workTitle: 'ماه' },
  ],
])('the kept episode %j reads as %j', (manifest, expected) => {
  // toEqual passes over keys that are undefined, so the cases without a work title hold whether
  // `workTitle` is absent or undefined.
  expect(offlineEpisodeOf(manifest)).toEqual(expected);
});
