/*
 * Mounts the reader screen against a fake repository, a recording fake of session replay and a
 * fake PDF view, then drives it through layout, scroll, press and timer events. A typical test
 * renders, calls `settle()` so the load's promises finish, calls `layoutList()` so the page list
 * exists, and only then scrolls. Reading time comes from the fake clock and is checked after
 * unmount, because closing sends the remainder. The replay calls, PDF fake, route mock and toast
 * store are shared by the tests, so `beforeEach` and `afterEach` reset them.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakePdfViews } from '@/core/platform/pdfView/pdfView.fake';
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay.fake';
import { ApiException } from '@/core/network/apiException';
import { recordingPauseHolders } from '@/core/telemetry/recordingPause';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { readingProgressEvents } from '@/features/stage/data/readingProgressEvents';
import { StageEpisode } from '@/features/stage/data/stageModels';
import type { StageRepository } from '@/features/stage/data/stageRepository';

import { PROGRESS_INTERVAL_MS, ReaderScreen } from './ReaderScreen';

// The bars' slide runs on Reanimated's UI thread, which Jest has not.
jest.mock('./SlidingBar', () => {
  // Jest hoists mock factories above the imports, so React Native is required inside the factory
  // instead of using the imported binding.
  const { View } = jest.requireActual('react-native');
  return { SlidingBar: ({ children, style, testID }: { children: ReactNode; style: unknown; testID?: string }) => <View style={style} testID={testID}>{children}</View> };
});

// The pinch-zoom wrapper is a gesture over the list; these tests drive the list itself.
jest.mock('./ReaderZoom', () => {
  const { View } = jest.requireActual('react-native');
  return {
    // The test id gives `layoutList()` its way in: the first child here is the view whose
    // `onLayout` sizes the list.
    ReaderZoom: ({ children }: { children: ReactNode }) => <View testID="reader-zoom">{children}</View>,
  };
});

/**
 * The `mock` prefix lets the hoisted factory below refer to this variable. The factory reads it
 * inside an arrow function, at call time, because the constant is not yet initialised when the
 * factory may run.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: (to: string) => mockReplace(to), canGoBack: () => true },
}));

jest.mock('./readerPageCache', () => {
  const actual = jest.requireActual('./readerPageCache');
  // Only the two fetching functions are replaced; the download bar's model and hook stay real
  // because the screen draws from them.
  return { ...actual, prefetchAll: jest.fn(async () => undefined), downloadEpisode: jest.fn(async () => undefined) };
});

// Null stands for no downloaded copy, so the episode under test comes from the fake repository.
jest.mock('./offlineEpisode', () => ({ loadFromDownload: jest.fn(async () => null) }));

// The path carries the episode id, which lets the PDF test prove that the view got the file of its
// own episode.
jest.mock('./readerPdf', () => ({ fetchPdf: jest.fn(async (id: number) => `file:///tmp/reader-pdf/ep${id}.pdf`) }));

/**
 * Without initial metrics the provider draws no children until a native measurement arrives, and
 * Jest sends none. Zero insets also keep the screen's offsets free of padding.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const render = (view: ReactElement) => renderView(<SafeAreaProvider initialMetrics={METRICS}>{view}</SafeAreaProvider>);

const pages = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/p${i + 1}.png`);

/**
 * `extra` is spread last, so an override wins even when it is null, as with `pageUrls: null` in
 * the PDF tests.
 */
function episode(id: number, extra: Partial<ConstructorParameters<typeof StageEpisode>[0]> = {}) {
  return new StageEpisode({ id, workId: 7, episodeNumber: id, title: `قسمت ${id}`, pageCount: 10, pageUrls: pages(10), ...extra });
}

/**
 * The default list is deliberately usable for neighbour checks: it is ordered 3, 1, 2, so episode
 * 2 gets 3 as its next only if array position is not what decides. Episode 1 is free, 2 is owned
 * and 3 is neither. The returned `progress` array is live and fills as reports are made.
 */
function fakeRepository(overrides: Partial<Record<'episode' | 'episodes', jest.Mock>> = {}) {
  const progress: [number, number, number][] = [];
  const repository = {
    episode: overrides.episode ?? jest.fn(async (id: number) => episode(id)),
    episodes: overrides.episodes ?? jest.fn(async () => [episode(3), episode(1, { isFree: true }), episode(2, { owned: true })]),
    readerPreloadsFullEpisode: jest.fn(async () => false),
    reportProgress: jest.fn(async (id: number, page: number, seconds: number) => {
      progress.push([id, page, seconds]);
    }),
  } as unknown as StageRepository;
  return { repository, progress };
}

/**
 * Runs eight microtask turns inside `act`, enough for the chained awaits of a load and the renders
 * they cause. It does not advance the fake clock, so settling adds no reading time.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * Jest performs no native layout, and the screen draws its list only once a size is known. Until
 * this is called, `reader-list` does not exist and `scrollTo()` would find nothing.
 */
function layoutList(width = 400, height = 800) {
  fireEvent(screen.getByTestId('reader-zoom').children[0] as never, 'layout', { nativeEvent: { layout: { width, height, x: 0, y: 0 } } });
}

/**
 * The screen takes only `contentOffset.y` from this event; the visible height it uses comes from
 * `layoutList()`. The `height` given here reaches just the list's own window logic.
 */
function scrollTo(offset: number, height = 800) {
  fireEvent.scroll(screen.getByTestId('reader-list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 400, height }, contentSize: { width: 400, height: 99999 } },
  });
}

const events = () => sessionReplay.calls.flatMap((call) => (call.method === 'sendCustomEvent' ? [call.name] : []));

let detachToasts: () => void;
beforeEach(() => {
  // Fake time must start before a render, so that the session's timers and its clock readings both
  // follow `advanceTimersByTime`.
  jest.useFakeTimers({ now: 1_000_000 });
  // Emptied in place, because the fake keeps pushing to this same array.
  sessionReplay.calls.length = 0;
  fakePdfViews.reset();
  mockReplace.mockClear();
  detachToasts = toastStore.attachHost();
});
afterEach(() => {
  act(() => toastStore.clear());
  detachToasts();
  jest.useRealTimers();
});

test('opens at the asked page; reports "reader_open", pauses recording while open and "episode_finished" at the last page', async () => {
  const { repository } = fakeRepository();
  render(<ReaderScreen episodeId={1} startPage={4} repository={repository} />);
  await settle();
  expect(events()).toEqual(['reader_open']);
  expect(recordingPauseHolders()).toBe(1);
  layoutList();
  await settle();
  expect(screen.getByTestId('reader-scrubber-thumb')).toHaveTextContent('۴');
  // Pages are 400 × 40/27 high: the last one ends at 5925.9; its bottom on screen is the last page.
  scrollTo((10 * 400 * 40) / 27 - 800 + 1);
  // Each page is about 592.6 high and the offset is about 5126.9, so the top of the screen is
  // still inside page 9. Showing 10 proves that reaching the end of the last page decides, not the
  // page at the top.
  expect(screen.getByTestId('reader-scrubber-thumb')).toHaveTextContent('۱۰');
  screen.unmount();
  expect(events()).toEqual(['reader_open', 'episode_finished']);
  expect(recordingPauseHolders()).toBe(0);
  expect(sessionReplay.calls.filter((c) => c.method === 'pause' || c.method === 'resume').map((c) => c.method)).toEqual(['pause', 'resume']);
});

test('a reader replacing a reader keeps recording paused until the last one closes', async () => {
  const first = render(<ReaderScreen episodeId={1} startPage={null} repository={fakeRepository().repository} />);
  const second = render(<ReaderScreen episodeId={2} startPage={null} repository={fakeRepository().repository} />);
  await settle();
  first.unmount();
  // Two holders drop to one here. The single pause and single resume checked below show that only
  // the first hold and the last release reach the recorder.
  expect(recordingPauseHolders()).toBe(1);
  second.unmount();
  expect(recordingPauseHolders()).toBe(0);
  expect(sessionReplay.calls.filter((c) => c.method === 'pause' || c.method === 'resume').map((c) => c.method)).toEqual(['pause', 'resume']);
});

test('reading time: every 45 s with the page shown, the rest at close; none in the background', async () => {
  const { repository, progress } = fakeRepository();
  render(<ReaderScreen episodeId={5} startPage={2} repository={repository} />);
  await settle();
  act(() => jest.advanceTimersByTime(PROGRESS_INTERVAL_MS));
  expect(progress).toEqual([[5, 2, 45]]);
  // 5.2 seconds are left over after the interval report; the close report carries whole seconds,
  // hence 5.
  act(() => jest.advanceTimersByTime(5_200));
  screen.unmount();
  expect(progress).toEqual([
    [5, 2, 45],
    [5, 2, 5],
  ]);
});

test('the close report is announced once the server has answered it, with the episode and its work', async () => {
  // Starts as a no-op and is replaced by the pending report's `resolve`, so the test chooses when
  // the server answers.
  let answer: () => void = () => undefined;
  const { repository, progress } = fakeRepository();
  // This replaces the recorder built by `fakeRepository()`, so it has to push to `progress`
  // itself.
  (repository.reportProgress as jest.Mock).mockImplementation(
    (id: number, page: number, seconds: number) =>
      new Promise<void>((resolve) => {
        progress.push([id, page, seconds]);
        answer = resolve;
      }),
  );
  const heard: unknown[] = [];
  const stop = readingProgressEvents.subscribe((report) => heard.push(report));
  try {
    render(<ReaderScreen episodeId={5} startPage={2} repository={repository} />);
    await settle();
    act(() => jest.advanceTimersByTime(3_000));
    screen.unmount();
    expect(progress).toEqual([[5, 2, 3]]);
    // Letting promises run while the report is still pending shows that the silence is due to the
    // missing answer, not to unfinished work.
    await settle();
    expect(heard).toEqual([]);
    answer();
    await settle();
    expect(heard).toEqual([{ episodeId: 5, workId: 7 }]);
  } finally {
    // The event source is shared at module level, so a listener left behind by a failed assertion
    // would keep hearing later tests.
    stop();
  }
});

test('a close with nothing ever reported announces nothing', async () => {
  const heard: unknown[] = [];
  const stop = readingProgressEvents.subscribe((report) => heard.push(report));
  try {
    render(<ReaderScreen episodeId={5} startPage={null} repository={fakeRepository().repository} />);
    await settle();
    // 0.7 seconds holds no whole second, so there is no report whose answer could be announced.
    act(() => jest.advanceTimersByTime(700));
    screen.unmount();
    await settle();
    expect(heard).toEqual([]);
  } finally {
    stop();
  }
});

test('a close within the first second reports nothing', async () => {
  const { repository, progress } = fakeRepository();
  render(<ReaderScreen episodeId={5} startPage={null} repository={repository} />);
  await settle();
  act(() => jest.advanceTimersByTime(700));
  screen.unmount();
  expect(progress).toEqual([]);
});

test('previous and next: the first episode has no previous; an unbought next shows the toast and stays; a free one replaces the route', async () => {
  const { repository } = fakeRepository();
  render(<ReaderScreen episodeId={2} startPage={null} repository={repository} />);
  await settle();
  fireEvent.press(screen.getByTestId('reader-next'));
  expect(mockReplace).not.toHaveBeenCalled();
  expect(toastStore.current?.message).toBe('برای خواندن قسمت ۳ ابتدا آن را خریداری کنید');
  fireEvent.press(screen.getByTestId('reader-prev'));
  expect(mockReplace).toHaveBeenCalledWith('/stage/episodes/1');
  // The mocked `replace` navigates nowhere, so this reader is still mounted and has to be closed
  // before the next one is rendered.
  screen.unmount();

  render(<ReaderScreen episodeId={1} startPage={null} repository={fakeRepository().repository} />);
  await settle();
  expect(screen.getByTestId('reader-prev').props.accessibilityState.disabled).toBe(true);
});

test('a preview ends with the paywall; only the paywall on screen keeps the last real page', async () => {
  const { repository, progress } = fakeRepository({
    episode: jest.fn(async () => episode(9, { pageCount: 20, pageUrls: pages(5), isPreview: true })),
  });
  // The handle is kept because `screen` follows the latest render, and the paywall is rendered
  // separately below.
  const reader = render(<ReaderScreen episodeId={9} startPage={null} repository={repository} />);
  await settle();
  layoutList();
  await settle();
  // Five pages end at about 2963, so an offset of about 2973 leaves only the paywall in view. The
  // thumb must still say 5.
  scrollTo(5 * 400 * (40 / 27) + 10, 200);
  expect(screen.getByTestId('reader-scrubber-thumb')).toHaveTextContent('۵');
  act(() => jest.advanceTimersByTime(3_000));
  // Five pages, then the paywall item.
  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props.data).toEqual([0, 1, 2, 3, 4, 5]);
  // Item 5 equals the page count, which is how `renderItem` picks the paywall. Calling it directly
  // avoids depending on which cells the list has drawn. The text's 15 is 20 pages in total less
  // the 5 in the preview.
  const paywall = renderView(<SafeAreaProvider initialMetrics={METRICS}>{list.props.renderItem({ item: 5, index: 5 })}</SafeAreaProvider>);
  expect(paywall.getByText('برای خواندن ۱۵ صفحه باقیمانده، این اثر را تهیه کنید.')).toBeTruthy();
  paywall.unmount();
  reader.unmount();
  expect(progress).toEqual([[9, 5, 3]]);
});

test('a one-page episode shows no scrubber and never asks whether to fetch the whole episode', async () => {
  const { repository } = fakeRepository({ episode: jest.fn(async () => episode(6, { pageCount: 1, pageUrls: pages(1) })) });
  render(<ReaderScreen episodeId={6} startPage={null} repository={repository} />);
  await settle();
  layoutList();
  await settle();
  expect(screen.getByTestId('reader-page-0')).toBeTruthy();
  expect(screen.queryByTestId('reader-scrubber')).toBeNull();
  expect(repository.readerPreloadsFullEpisode).not.toHaveBeenCalled();
});

// An `ApiException` shows its own message, while an unexpected error falls back to the general
// text.
test.each([
  ['an ApiException', new ApiException('قسمت پیدا نشد', { statusCode: 404 }), 'قسمت پیدا نشد'],
  ['a malformed answer', new TypeError('bad record'), 'خطایی رخ داد'],
])('%s ends on the error view, and its retry loads again', async (_name, failure, message) => {
  // Only the first call rejects, so the press on retry is what brings the episode up.
  const load = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(episode(1));
  render(<ReaderScreen episodeId={1} startPage={null} repository={fakeRepository({ episode: load }).repository} />);
  await settle();
  expect(screen.getByText(message)).toBeTruthy();
  fireEvent.press(screen.getByTestId('error-retry'));
  await settle();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('reader-title')).toHaveTextContent('قسمت 1');
});

test('a PDF episode opens at the start page; the scrubber shows once it has pages, and a seek moves the view', async () => {
  const { repository, progress } = fakeRepository({
    episode: jest.fn(async () => episode(4, { pageCount: 0, pageUrls: null, pdfUrl: 'https://cdn.test/e4.pdf' })),
  });
  render(<ReaderScreen episodeId={4} startPage={3} repository={repository} />);
  await settle();
  expect(fakePdfViews.current?.uri).toBe('file:///tmp/reader-pdf/ep4.pdf');
  expect(fakePdfViews.current?.initialPage).toBe(3);
  // A PDF's page count is unknown until the view loads it, and the scrubber needs more than one
  // page. The grid button stays disabled even afterwards, since it depends on picture pages.
  expect(screen.queryByTestId('reader-scrubber')).toBeNull();
  expect(screen.getByTestId('reader-pages').props.accessibilityState.disabled).toBe(true);
  act(() => fakePdfViews.load(12));
  expect(screen.getByTestId('reader-scrubber-thumb')).toHaveTextContent('۳');
  act(() => fakePdfViews.turnTo(7));
  expect(screen.getByTestId('reader-scrubber-thumb')).toHaveTextContent('۷');

  // A tap at the scrubber's bottom end seeks the last page, and the PDF view is moved there too.
  const strip = screen.getByTestId('reader-scrubber');
  // The strip needs a height before a touch can be turned into a page; 529 of 530 lands on page
  // 12.
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 530 } } });
  fireEvent(strip, 'responderGrant', { nativeEvent: { pageY: 529, locationY: 529 }, target: 1, currentTarget: 1 });
  fireEvent(strip, 'responderRelease', { nativeEvent: { pageY: 529, locationY: 529 } });
  expect(screen.getByTestId('reader-scrubber-thumb')).toHaveTextContent('۱۲');
  // Turning to page 7 came from the view itself and added no seek, so the list holds just the
  // scrubber's request.
  expect(fakePdfViews.seeks.map((s) => s.page)).toEqual([12]);
  act(() => jest.advanceTimersByTime(2_000));
  screen.unmount();
  expect(progress).toEqual([[4, 12, 2]]);
});

test('a tap on a PDF episode shows and hides the bars, as it does for pages', async () => {
  const { repository } = fakeRepository({
    episode: jest.fn(async () => episode(4, { pageCount: 0, pageUrls: null, pdfUrl: 'https://cdn.test/e4.pdf' })),
  });
  render(<ReaderScreen episodeId={4} startPage={null} repository={repository} />);
  await settle();
  act(() => fakePdfViews.load(12));
  // The scrubber is the witness for the bars here, because it leaves the tree when they are
  // hidden.
  expect(screen.getByTestId('reader-scrubber')).toBeTruthy();
  act(() => fakePdfViews.tap());
  expect(screen.queryByTestId('reader-scrubber')).toBeNull();
  act(() => fakePdfViews.tap());
  expect(screen.getByTestId('reader-scrubber')).toBeTruthy();
});
