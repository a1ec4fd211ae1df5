/*
 * These tests render the card with hand-built episodes and check the progress bar, the two kinds
 * of tap and the download slot. Shared text is read back from a recording fake of the share sheet,
 * which is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppText } from '@/core/widgets/kit/AppText';

import { shareSheet } from '@/core/platform/shareSheet/shareSheet';
import type { shareSheet as FakeSheet } from '@/core/platform/shareSheet/shareSheet.fake';
import { StageEpisode } from '@/features/stage/data/stageModels';

import { EpisodeCard } from './EpisodeCard';

const fakeSheet = shareSheet as unknown as typeof FakeSheet;
beforeEach(() => fakeSheet.reset());

/**
 * Flattens nested style arrays and returns the first numeric flex, so a bar segment's share can be
 * read as a plain number.
 */
const flexOf = (id: string) => [screen.getByTestId(id).props.style].flat(3).find((s) => s && typeof s.flex === 'number')?.flex;

test('an owned episode read 37 percent: its label, a bar of 37 to 63, and a tap opens it', () => {
  const open = jest.fn();
  // No cover and no fallback, so the gradient is drawn; no share link, so the share button is
  // absent.
  render(<EpisodeCard episode={new StageEpisode({ id: 5, owned: true, readPercent: 37, title: 'طوفان' })} fallbackCover={null} onPress={open} highlighted={false} />);
  expect(screen.getByText('۳۷٪ خوندی')).toBeTruthy();
  expect(flexOf('episode-progress-read')).toBe(37);
  fireEvent.press(screen.getByTestId('episode-card-5'));
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('episode-share-5')).toBeNull();
  expect(screen.getByTestId('gradient-placeholder')).toBeTruthy();
});

test('with a link, its share button shares the card title and the link, and does not open the episode', async () => {
  const open = jest.fn();
  render(
    <EpisodeCard
      episode={new StageEpisode({ id: 6, title: null, episodeNumber: 3, shareUrl: 'https://lorvanta.ir/stage/a/6' })}
      fallbackCover={null}
      onPress={open}
      highlighted={false}
    />,
  );
  // The async act lets the promise started by the press settle before the recorded calls are read.
  await act(async () => fireEvent.press(screen.getByTestId('episode-share-6')));
  // With a null title, the episode number 3 supplies the first line.
  expect(fakeSheet.calls.map((c) => c.text)).toEqual(['قسمت ۳\nhttps://lorvanta.ir/stage/a/6']);
  expect(open).not.toHaveBeenCalled();
});

test('the download slot draws what the page gives it', () => {
  render(
    <EpisodeCard
      episode={new StageEpisode({ id: 7 })}
      fallbackCover={null}
      onPress={jest.fn()}
      highlighted
      downloadControl={<AppText>control</AppText>}
    />,
  );
  expect(screen.getByTestId('episode-download-slot-7')).toBeTruthy();
  expect(screen.getByText('control')).toBeTruthy();
});
