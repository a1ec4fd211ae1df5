/*
 * Checks what the home's preload asks for, in which order, and who may take its result. The
 * repositories are replaced by classes that note each call's name in `mockCalls`, and the image
 * cache by one that records the addresses asked for. Because the preload keeps its state in module
 * variables, every test loads the module afresh, starts it, waits with `settle`, and then reads
 * the records.
 */
import { StageWork } from '@/features/stage/data/stageModels';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the rest of the file and lets
 * their factories refer to outside variables so named.
 */
const mockCalls: string[] = [];
const mockWorks = [1, 2, 3, 4].map((id) => StageWork.fromJson({ id, slug: `w${id}`, title: `w${id}`, cover_url: `https://cdn.test/${id}.png` }));

jest.mock('@/features/stage/data/stageRepository', () => ({
  StageRepository: class {
    /**
     * The comma expression notes the call first and then returns the works, all in one line.
     */
    works = async () => (mockCalls.push('newestWorks'), mockWorks);
    library = async () => (mockCalls.push('library'), []);
    publishers = async () => (mockCalls.push('publishers'), []);
  },
}));
// Slot 2's banner stands further down the home; slot 1's first two are on its first screen.
const mockBanners = [
  { id: 1, imageUrl: 'https://cdn.test/b1.png', slot: 1 },
  { id: 2, imageUrl: 'https://cdn.test/b2.png', slot: 2 },
  { id: 3, imageUrl: null, slot: 1 },
  { id: 4, imageUrl: 'https://cdn.test/b4.png', slot: 1 },
  { id: 5, imageUrl: 'https://cdn.test/b5.png', slot: 1 },
];
jest.mock('@/features/home/data/homeRepository', () => ({
  HomeRepository: class {
    banners = async () => (mockCalls.push('banners'), mockBanners);
    rows = async () => (mockCalls.push('rows'), []);
  },
}));
jest.mock('@/features/social/data/socialRepository', () => ({
  SocialRepository: class {
    /**
     * Null stands for no running campaign; the call is still noted.
     */
    fetchActiveCampaign = async () => (mockCalls.push('activeCampaign'), null);
  },
}));
/**
 * Has to return a promise, since the preload calls `.catch` on the result straight away.
 */
const mockGetFile = jest.fn(async (_url: string) => ({}));
// `getFile` goes through an arrow, so `mockGetFile` is looked up when a picture is asked for and
// not when the factory runs.
jest.mock('@/core/storage/appImageCache', () => ({
  AppImageCache: { artwork: { entryCount: async () => 0, getFile: (url: string) => mockGetFile(url) } },
}));

/**
 * A zero timeout fires after the promise callbacks already queued, and the mocks answer without
 * real waiting, so the whole load has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.resetModules();
  // Emptied in place, because the mocked classes push to this very array.
  mockCalls.length = 0;
  mockGetFile.mockClear();
});

function freshModule(): typeof import('./homePreload') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module's state per test
  return require('./homePreload');
}

test('opened on the home, the load starts at once and the first home takes it; the first covers and banners are asked for', async () => {
  const { preloadStageHome, takePreloadedHome, FIRST_SCREEN_COVERS } = freshModule();
  preloadStageHome('/?utm=x');
  preloadStageHome('/');
  await settle();
  // Each name appears once although the preload was started twice: the second call finds a model
  // already there and returns.
  expect(mockCalls).toEqual(['newestWorks', 'banners', 'rows', 'library', 'publishers', 'activeCampaign']);
  // The first carousel's first two banners (one without a picture among them), not slot 2's.
  expect(mockGetFile.mock.calls.map(([url]) => url)).toEqual([
    ...mockWorks.slice(0, FIRST_SCREEN_COVERS).map((work) => work.coverUrl),
    'https://cdn.test/b1.png',
  ]);
  const model = takePreloadedHome();
  expect(model?.loading).toBe(false);
  expect(model?.content.newest).toHaveLength(4);
  // The next home screen loads for itself.
  expect(takePreloadedHome()).toBeNull();
});

test('another first location preloads nothing, nor does a start once a home screen has been made', async () => {
  const first = freshModule();
  first.preloadStageHome('/stage/mockWorks/raz-e-fanus');
  first.preloadStageHome('/login');
  await settle();
  expect(mockCalls).toEqual([]);
  expect(first.takePreloadedHome()).toBeNull();

  // Taking the model marks the home as shown even when there is nothing to take, so the start that
  // follows is ignored.
  const second = freshModule();
  expect(second.takePreloadedHome()).toBeNull();
  second.preloadStageHome('/');
  await settle();
  expect(mockCalls).toEqual([]);
  expect(mockGetFile).not.toHaveBeenCalled();
});

test('a dropped preload (its session did not hold) is not taken; the first home after it loads afresh', async () => {
  const { preloadStageHome, dropStageHomePreload, takePreloadedHome } = freshModule();
  preloadStageHome('/');
  // Dropping forgets the model but does not stop its load, which is why the test lets it settle
  // before asking.
  dropStageHomePreload();
  await settle();
  expect(takePreloadedHome()).toBeNull();
});
