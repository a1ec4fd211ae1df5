/*
 * Drives one reader page through failing, hanging and successful loads and checks when it fetches
 * again, what it shows meanwhile, and that an unchanged picture is not redrawn. The pages store is
 * replaced by spies and the clock by fake timers, so a test moves time by hand and then lets the
 * pending promises run. That order matters: advancing the clock only fires the retry timer, and
 * the new fetch follows after the file removal it awaits has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppImageCache } from '@/core/storage/appImageCache';
import { PictureDownloadError, type StoredPicture } from '@/core/storage/pictureStore/pictureStore';

import { PAGE_FIRST_DEADLINE_MS, ReaderPage, RETRY_PLACEHOLDER_TEXT } from './ReaderPage';

/**
 * Its key matches the page's cacheKey, and the full layer's recycling key, "full:ep3_p0", is built
 * from it.
 */
const picture: StoredPicture = { key: 'ep3_p0', url: 'https://cdn.test/1.png', path: '/img/1', storedAtMs: 1, freshUntilMs: 2, etag: null };

/**
 * Makes a new onMeasured on each call, so rendering it a second time gets past the page's memo. No
 * reach is passed, so the page fetches for itself and its first deadline runs.
 */
function page() {
  return (
    <ReaderPage
      url="https://cdn.test/1.png"
      cacheKey="ep3_p0"
      index={0}
      width={400}
      height={592}
      decodeWidth={1080}
      pixelRatio={2.7}
      offline={false}
      measure
      onMeasured={jest.fn()}
    />
  );
}

/**
 * Lets chained promise callbacks and the state updates they cause finish without moving the fake
 * clock. One turn would not do, as a retry awaits the removal before it raises the load that calls
 * getFile.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  // Has to come before the page is rendered, so that its retry and deadline timers land on the
  // fake clock.
  jest.useFakeTimers();
  // Nothing is stored yet, so the picture has to come through getFile.
  jest.spyOn(AppImageCache.pages, 'peek').mockReturnValue(null);
  jest.spyOn(AppImageCache.pages, 'removeFile').mockResolvedValue(undefined);
  jest.spyOn(AppImageCache.pages, 'subscribe').mockReturnValue(() => undefined);
  // The tests find a drawn picture by this very address.
  jest.spyOn(AppImageCache.pages, 'displayUriNow').mockReturnValue('file:///img/1');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// With three delays the page loads four times on its own: the first load and one after each wait.
// The fourth failure finds no delay left and gives up.
test('a failing page is loaded again after 1, 3 and 8 s, then shows the retry placeholder; a tap starts over at once', async () => {
  const getFile = jest.spyOn(AppImageCache.pages, 'getFile').mockRejectedValue(new PictureDownloadError('HTTP 404', 404));
  render(page());
  await flush();
  expect(getFile).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('reader-page-waiting')).toBeTruthy();

  // Each pair of steps stops 1 ms short of a delay, where the count must not move, and then
  // crosses it: 999 ms still has one call, 1 ms more makes two.
  for (const [wait, calls] of [
    [999, 1],
    [1, 2],
    [2_999, 2],
    [1, 3],
    [7_999, 3],
    [1, 4],
  ] as const) {
    await act(async () => jest.advanceTimersByTime(wait));
    await flush();
    expect(getFile).toHaveBeenCalledTimes(calls);
  }
  // Each fresh load first drops the stored file of the page.
  expect(AppImageCache.pages.removeFile).toHaveBeenCalledTimes(3);
  expect(screen.getByText(RETRY_PLACEHOLDER_TEXT)).toBeTruthy();
  // No retry timer is left after giving up, so even a minute adds no load.
  await act(async () => jest.advanceTimersByTime(60_000));
  expect(getFile).toHaveBeenCalledTimes(4);

  // A tap loads it at once; when that fails too the schedule starts again from 1 s.
  fireEvent.press(screen.getByTestId('reader-page-retry'));
  await flush();
  expect(getFile).toHaveBeenCalledTimes(5);
  // The tap reset the attempts, so this fifth failure counts as a first one: a retry is pending
  // and the spinner stands in for the placeholder.
  expect(screen.queryByTestId('reader-page-retry')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1_000));
  await flush();
  expect(getFile).toHaveBeenCalledTimes(6);
});

test('a page failing twice then loading shows its picture without a tap', async () => {
  // Two failures use up the 1 s and 3 s waits, and the third load succeeds before the 8 s one is
  // needed.
  const getFile = jest
    .spyOn(AppImageCache.pages, 'getFile')
    .mockRejectedValueOnce(new PictureDownloadError('HTTP 503', 503))
    .mockRejectedValueOnce(new PictureDownloadError('HTTP 503', 503))
    .mockResolvedValue(picture);
  render(page());
  await flush();
  await act(async () => jest.advanceTimersByTime(1_000));
  await flush();
  await act(async () => jest.advanceTimersByTime(3_000));
  await flush();
  expect(getFile).toHaveBeenCalledTimes(3);
  expect(screen.queryByTestId('reader-page-retry')).toBeNull();
  expect(screen.UNSAFE_root.findAll((node) => node.props.source?.uri === 'file:///img/1').length).toBeGreaterThan(0);
});

test('a page whose answer hangs offers its tap-to-retry once the first deadline has passed; a tap loads it again', async () => {
  // A promise that never settles reports no failure, so no retry is scheduled and only the
  // deadline can bring up the placeholder.
  const getFile = jest.spyOn(AppImageCache.pages, 'getFile').mockImplementation(() => new Promise<StoredPicture>(() => undefined));
  render(page());
  await flush();
  await act(async () => jest.advanceTimersByTime(PAGE_FIRST_DEADLINE_MS - 1));
  expect(screen.queryByTestId('reader-page-retry')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByText(RETRY_PLACEHOLDER_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByTestId('reader-page-retry'));
  await flush();
  expect(getFile).toHaveBeenCalledTimes(2);
  // The tap cleared the overdue state and started a new deadline, so the placeholder goes although
  // the second load hangs as well.
  expect(screen.queryByTestId('reader-page-retry')).toBeNull();
});

test('a page loaded afresh after a failure keeps the picture it drew on screen until the new one is ready', async () => {
  // The first load draws the picture; the second hangs, which holds the page in the state between
  // the two.
  const getFile = jest
    .spyOn(AppImageCache.pages, 'getFile')
    .mockResolvedValueOnce(picture)
    .mockImplementation(() => new Promise<StoredPicture>(() => undefined));
  render(page());
  await flush();
  // Leaves out host nodes, so only component instances carrying the address are found.
  const drawn = () => screen.UNSAFE_root.findAll((node) => node.props.source?.uri === 'file:///img/1' && typeof node.type !== 'string');
  expect(drawn().length).toBeGreaterThan(0);
  // The full layer cannot be drawn: the page is loaded afresh after 1 s.
  const full = screen.UNSAFE_root.find((node) => node.props.recyclingKey === 'full:ep3_p0');
  // Called by hand because no real decoding happens in the test. It marks this load as undrawable,
  // which the page treats like a failed fetch.
  await act(async () => full.props.onError());
  await flush();
  await act(async () => jest.advanceTimersByTime(1_000));
  await flush();
  expect(getFile).toHaveBeenCalledTimes(2);
  // The new answer is still on its way: the picture drawn before is still there.
  expect(drawn().length).toBeGreaterThan(0);
});

test('a page drawn again with the same picture hands its picture views the same props, so they are not drawn again', async () => {
  jest.spyOn(AppImageCache.pages, 'getFile').mockResolvedValue(picture);
  const view = render(page());
  await flush();
  // Picks out the page's picture layers, which are the views given a recycling key.
  const layers = () => screen.UNSAFE_root.findAll((node) => typeof node.props.recyclingKey === 'string' && typeof node.type !== 'string');
  const before = layers().map((node) => node.props);
  expect(before.length).toBeGreaterThan(0);

  // A new measure handler draws the page again (its picture is the same).
  view.rerender(page());
  const after = layers().map((node) => node.props);
  expect(after.length).toBe(before.length);
  after.forEach((props, i) => {
    // Compared by identity, not by content: an equal but newly made style or handler would still
    // make the picture view draw again.
    for (const name of ['source', 'style', 'onLoad', 'onError']) expect(props[name]).toBe(before[i][name]);
  });
});
