// A work page opened at start (a shared link) finds its work and episodes asked for early, in
// the page's own order, and takes those answers for its first load only.
import { StageEpisode, StageWork } from './stageModels';

/**
 * Requests made through the mocked `StageRepository`, which is the one `preloadWorkPage`
 * constructs; a page's own requests go to `asked` instead, so a test can tell which side asked.
 * The `mock` prefix lets the hoisted `jest.mock` factories refer to these variables.
 */
const mockCalls: string[] = [];
let mockWorkFails = false;
/**
 * The id ties the answers together: the preload asks for episodes with the loaded work's id, and
 * `withFirstAnswers` hands the early episodes out when the id asked for equals it.
 */
const mockWork = StageWork.fromJson({ id: 7, slug: 'raz', title: 'راز', cover_url: 'https://cdn.test/7.png' });
const mockEpisodes = [StageEpisode.fromJson({ id: 70, work_id: 7, title: 'یک', number: 1 })];

jest.mock('./stageRepository', () => ({
  StageRepository: class {
    showWork = async (slug: string, episodeId?: number | null) => {
      mockCalls.push(`work ${slug}${episodeId ? ` ${episodeId}` : ''}`);
      if (mockWorkFails) throw new Error('offline');
      return mockWork;
    };
    episodes = async (workId: number) => (mockCalls.push(`episodes ${workId}`), mockEpisodes);
  },
}));
/**
 * Returns a promise because the preload chains `.catch` onto the result. The factory below wraps
 * it in an arrow so the variable is read when a cover is asked for, not when the mock is set up.
 */
const mockGetFile = jest.fn(async (_url: string) => ({}));
jest.mock('@/core/storage/appImageCache', () => ({ AppImageCache: { artwork: { getFile: (url: string) => mockGetFile(url) } } }));

/**
 * A zero timeout fires after the queued promise callbacks, so the work, cover and episodes chain
 * has run to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The preload lives in a module-level variable, and `preloadWorkPage` does nothing while one is
 * held; a shared module would let answers left by one test block the next.
 */
function freshModule(): typeof import('./workPagePreload') {
  let loaded: typeof import('./workPagePreload') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module's state per test
    loaded = require('./workPagePreload');
  });
  return loaded!;
}

/** The page's own repository: what it asks is recorded apart. */
function pageRepository() {
  const asked: string[] = [];
  return {
    asked,
    repository: {
      showWork: async (slug: string) => (asked.push(`work ${slug}`), mockWork),
      episodes: async (workId: number) => (asked.push(`episodes ${workId}`), mockEpisodes),
    },
  };
}

beforeEach(() => {
  // Emptied in place, since the mocked class pushes to this same array.
  mockCalls.length = 0;
  mockWorkFails = false;
  mockGetFile.mockClear();
});

test('opened on a work page, the work, its cover and then its episodes are asked for, and the first load takes them', async () => {
  const { preloadWorkPage, withFirstAnswers } = freshModule();
  // The query is not part of the slug, and the second call finds answers already held, so each
  // request is expected once.
  preloadWorkPage('/stage/works/raz?utm_source=x');
  preloadWorkPage('/stage/works/raz');
  await settle();
  expect(mockCalls).toEqual(['work raz', 'episodes 7']);
  expect(mockGetFile.mock.calls).toEqual([['https://cdn.test/7.png']]);

  const page = pageRepository();
  const first = withFirstAnswers(page.repository, 'raz', null);
  await expect(first.showWork('raz')).resolves.toBe(mockWork);
  await expect(first.episodes(7)).resolves.toBe(mockEpisodes);
  expect(page.asked).toEqual([]);
  // A retry or the quiet reload after the reader asks the server.
  await first.showWork('raz');
  await first.episodes(7);
  expect(page.asked).toEqual(['work raz', 'episodes 7']);
  // The answers are handed out once: the next page of the same work asks for itself.
  const next = pageRepository();
  await withFirstAnswers(next.repository, 'raz', null).showWork('raz');
  expect(next.asked).toEqual(['work raz']);
});

// For the other slug the held answers do not match; for episode 12 they are not even looked up. In
// both cases the first `showWork` also turns `episodes` away from the early answers.
test.each([
  ['another work', 'other', null],
  ['an episode page of the work', 'raz', 12],
])('%s asks the server itself', async (_name, slug, episodeId) => {
  const { preloadWorkPage, withFirstAnswers } = freshModule();
  preloadWorkPage('/stage/works/raz');
  await settle();
  const page = pageRepository();
  const repository = withFirstAnswers(page.repository, slug, episodeId);
  await repository.showWork(slug, episodeId);
  await repository.episodes(7);
  expect(page.asked).toEqual([`work ${slug}`, 'episodes 7']);
});

test.each(['/', '/stage/works/', '/stage/works/raz/comments', '/stage/episodes/5', '/social/posts/1'])('%s preloads nothing', async (location) => {
  const { preloadWorkPage } = freshModule();
  preloadWorkPage(location);
  await settle();
  expect(mockCalls).toEqual([]);
});

test('a failed early work request is the first load failure; the retry asks afresh', async () => {
  const { preloadWorkPage, withFirstAnswers } = freshModule();
  // Set before the preload because the mock reads it as `showWork` is called. Episodes are chained
  // on the work, so its failure means they are never requested.
  mockWorkFails = true;
  preloadWorkPage('/stage/works/raz');
  await settle();
  expect(mockCalls).toEqual(['work raz']);
  const page = pageRepository();
  const repository = withFirstAnswers(page.repository, 'raz', null);
  await expect(repository.showWork('raz')).rejects.toThrow('offline');
  await expect(repository.showWork('raz')).resolves.toBe(mockWork);
  expect(page.asked).toEqual(['work raz']);
});

test('answers asked for long before the page opens are not handed out', async () => {
  const { preloadWorkPage, withFirstAnswers } = freshModule();
  // The age is 1,060,000 - 1,000,000 = 60,000 ms, beyond the 15,000 ms limit. Only `Date.now` is
  // replaced, so the timer in `settle` still runs.
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  preloadWorkPage('/stage/works/raz');
  await settle();
  now.mockReturnValue(1_000_000 + 60_000);
  const page = pageRepository();
  await withFirstAnswers(page.repository, 'raz', null).showWork('raz');
  expect(page.asked).toEqual(['work raz']);
  now.mockRestore();
});

test('dropped answers (their session did not hold) are not handed out: the page asks for its own', async () => {
  const { preloadWorkPage, dropWorkPagePreload, withFirstAnswers } = freshModule();
  preloadWorkPage('/stage/works/raz');
  // Dropped while the requests are still in flight: they run on, but their answers can no longer
  // be taken.
  dropWorkPagePreload();
  await settle();
  const page = pageRepository();
  const repository = withFirstAnswers(page.repository, 'raz', null);
  await repository.showWork('raz');
  await repository.episodes(7);
  expect(page.asked).toEqual(['work raz', 'episodes 7']);
});

test('a page made but never loaded (drawn under the splash, then replaced) leaves the answers to the page that loads', async () => {
  const { preloadWorkPage, withFirstAnswers } = freshModule();
  preloadWorkPage('/stage/works/raz');
  const replaced = pageRepository();
  // Wrapping alone takes nothing; the answers are claimed at the first `showWork` or `episodes`
  // call, so the second wrapper still finds them.
  withFirstAnswers(replaced.repository, 'raz', null);
  const shown = pageRepository();
  const repository = withFirstAnswers(shown.repository, 'raz', null);
  // Nothing has settled yet, so the page joins the request already in flight.
  expect(await repository.showWork('raz')).toBe(mockWork);
  expect(await repository.episodes(7)).toBe(mockEpisodes);
  expect([...replaced.asked, ...shown.asked]).toEqual([]);
  expect(mockCalls).toEqual(['work raz', 'episodes 7']);
});
