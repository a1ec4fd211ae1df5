/*
 * Guards the cost of a progress tick on the work page: the header may redraw, the episode cards
 * may not. The real WorkDetailScreen runs over a fake repository, with EpisodeCard wrapped to
 * count its renders and the sample download replaced by one whose progress the test drives. The
 * counts are copied before the ticks and compared after them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StageEpisode, StageWork } from '@/features/stage/data/stageModels';
import type { StageRepository } from '@/features/stage/data/stageRepository';

import { WorkDetailScreen } from './WorkDetailScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
}));

// Each episode card's renders, counted by episode id.
const mockCardRenders = new Map<number, number>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with "mock". The map is touched at render time, when it already exists.
jest.mock('./work/EpisodeCard', () => {
  const actual = jest.requireActual('./work/EpisodeCard');
  return {
    ...actual,
    EpisodeCard: (props: { episode: { id: number } }) => {
      mockCardRenders.set(props.episode.id, (mockCardRenders.get(props.episode.id) ?? 0) + 1);
      return actual.EpisodeCard(props);
    },
  };
});

// The sample download hands its progress callback to the test, and never ends by itself.
let mockProgress: ((progress: number) => void) | null = null;
jest.mock('./work/sampleDownload', () => ({
  ...jest.requireActual('./work/sampleDownload'),
  downloadSample: (_id: number, deps: { onProgress(progress: number): void }) => {
    mockProgress = deps.onProgress;
    return new Promise(() => undefined);
  },
}));

test('a tick of the sample download redraws the header only, not the episode cards', async () => {
  // The preview pages give sampleEpisode something to pick, and the serial work opens on its
  // episodes tab, so the cards are on screen.
  const episodes = [1, 2, 3].map((id) => new StageEpisode({ id, workId: 7, episodeNumber: id, title: `قسمت ${id}`, previewPageCount: 2 }));
  const repository = {
    showWork: jest.fn(async () => StageWork.fromJson({ id: 7, slug: 'mah', title: 'ماه', is_serial: true, default_episode_price_coin: 50 })),
    episodes: jest.fn(async () => episodes),
  } as unknown as StageRepository;
  render(<WorkDetailScreen slug="mah" repository={repository} />);
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  await act(async () => fireEvent.press(screen.getByTestId('work-sample')));
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(mockProgress).not.toBeNull();
  // A copy, since the live map compared with itself would always match.
  const before = new Map(mockCardRenders);
  expect([...before.keys()]).toEqual([1, 2, 3]);

  // One act per tick, so the three updates are not batched into one render. The last, 0.75, must
  // show as 75 in the header, which proves that the ticks did arrive.
  for (const progress of [0.25, 0.5, 0.75]) act(() => mockProgress?.(progress));

  expect(screen.getByText('٪75')).toBeTruthy();
  expect(mockCardRenders).toEqual(before);
});
