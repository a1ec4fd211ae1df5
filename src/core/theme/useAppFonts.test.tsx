/*
 * Mounts a root that uses the browser font hook with a mocked loader and a fake clock, and checks
 * when the loader is called. The hook schedules its download, so a test has to move the clock
 * before a call can appear. Promise callbacks do not follow that clock and need their own awaited
 * turns.
 */
import { render } from '@testing-library/react-native';

import { trackRequest } from '@/core/utils/networkActivity';

import { APP_FONT_FILES } from './fonts';
import { useFontsAfterFirstScreen } from './useAppFonts';

function BrowserRoot({ load, shown = true }: { load: jest.Mock; shown?: boolean }) {
  useFontsAfterFirstScreen(shown, load);
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in the browser the font files are asked for only after the first screen is painted, all five with swap', () => {
  const load = jest.fn(async () => undefined);
  const view = render(<BrowserRoot load={load} shown={false} />);
  jest.runAllTimers();
  // Under the splash nothing is asked for, however long it stays.
  expect(load).not.toHaveBeenCalled();
  view.rerender(<BrowserRoot load={load} shown />);
  // Showing the screen just schedules the download, so before the timers run the loader is still
  // untouched.
  expect(load).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(load).toHaveBeenCalledTimes(1);
  expect(load).toHaveBeenCalledWith(APP_FONT_FILES);
  const files = Object.values(APP_FONT_FILES);
  expect(files).toHaveLength(5);
  for (const file of files) expect(file).toEqual({ uri: expect.anything(), display: 'swap' });
});

test('a root that goes before the frame asks for nothing, and a failed download is swallowed', async () => {
  const load = jest.fn(async () => {
    throw new Error('offline');
  });
  const view = render(<BrowserRoot load={load} />);
  // Unmounting runs the effect's cleanup, which cancels the scheduled download.
  view.unmount();
  jest.runAllTimers();
  expect(load).not.toHaveBeenCalled();

  render(<BrowserRoot load={load} />);
  jest.runAllTimers();
  expect(load).toHaveBeenCalledTimes(1);
  await Promise.resolve();
});

test('the files wait for the first screen\'s requests and pictures to arrive', async () => {
  const load = jest.fn(async () => undefined);
  let answer!: () => void;
  // The promise callback runs at once, so `answer` is set before it is called below.
  void trackRequest(new Promise<void>((resolve) => (answer = resolve)));
  render(<BrowserRoot load={load} />);
  jest.advanceTimersByTime(30);
  // The request is still open and the wait has not reached its limit of a few seconds, so the
  // fonts stay back.
  jest.advanceTimersByTime(1000);
  expect(load).not.toHaveBeenCalled();
  answer();
  // These turns let the tracker learn that the request has ended before the clock moves on.
  await Promise.resolve();
  await Promise.resolve();
  jest.advanceTimersByTime(1000);
  expect(load).toHaveBeenCalledTimes(1);
});
