import { StageWork } from '@/features/stage/data/stageModels';

const mockCalls: string[] = [];
const mockWorks = [1, 2, 3, 4].map((id) => StageWork.fromJson({ id, slug: `w${id}`, title: `w${id}`, cover_url: `https://cdn.test/${id}.png` }));

jest.mock('@/features/stage/data/stageRepository', () => ({
  StageRepository: class {
    works = async () => (mockCalls.push('newestWorks'), mockWorks);
    library = async () => (mockCalls.push('library'), []);
    publishers = async () => (mockCalls.push('publishers'), []);
  },
}));
jest.mock('@/features/home/data/homeRepository', () => ({
  HomeRepository: class {
    banners = async () => (mockCalls.push('banners'), []);
    rows = async () => (mockCalls.push('rows'), []);
  },
}));
jest.mock('@/features/social/data/socialRepository', () => ({
  SocialRepository: class {
    fetchActiveCampaign = async () => (mockCalls.push('activeCampaign'), null);
  },
}));
const mockGetFile = jest.fn(async (_url: string) => ({}));
jest.mock('@/core/storage/appImageCache', () => ({
  AppImageCache: { artwork: { entryCount: async () => 0, getFile: (url: string) => mockGetFile(url) } },
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.resetModules();
  mockCalls.length = 0;
  mockGetFile.mockClear();
});

function freshModule(): typeof import('./homePreload') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module's state per test
  return require('./homePreload');
}

test('opened on the home, the load starts at once and the first home takes it; the newest covers are asked for', async () => {
  const { preloadStageHome, takePreloadedHome, FIRST_SCREEN_COVERS } = freshModule();
  preloadStageHome('/?utm=x');
  preloadStageHome('/');
  await settle();
  expect(mockCalls).toEqual(['newestWorks', 'banners', 'rows', 'library', 'publishers', 'activeCampaign']);
  expect(mockGetFile.mock.calls.map(([url]) => url)).toEqual(mockWorks.slice(0, FIRST_SCREEN_COVERS).map((work) => work.coverUrl));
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

  const second = freshModule();
  expect(second.takePreloadedHome()).toBeNull();
  second.preloadStageHome('/');
  await settle();
  expect(mockCalls).toEqual([]);
  expect(mockGetFile).not.toHaveBeenCalled();
});
