/*
 * Checks when the shell's tabs are drawn: at once when no page is opening over them, otherwise
 * after that page is up and the network is quiet, or as soon as they are shown. Fake timers and a
 * hand-resolved first screen let a test step through the wait.
 */
import { act, renderHook } from '@testing-library/react-native';

import { trackRequest } from '@/core/utils/networkActivity';

import { useTabsDrawn } from './useTabsDrawn';

// The first screen comes up when the test says (`showFirstScreen`).
jest.mock('@/core/app/firstScreen', () => {
  // The promise is made once for the whole file, so after one test resolves it, it stays resolved
  // for those that follow.
  let showFirstScreen: () => void = () => undefined;
  const shown = new Promise<void>((resolve) => {
    showFirstScreen = resolve;
  });
  return { firstScreenShown: () => shown, showFirstScreen: () => showFirstScreen() };
});
const { showFirstScreen } = jest.requireMock<{ showFirstScreen: () => void }>('@/core/app/firstScreen');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the first screen come up, a frame pass and the page's requests settle. */
async function pageUpAndQuiet(ms: number) {
  // The first screen gets its own act so that the hook can begin its quiet wait; advancing the
  // timers earlier would find no wait to move.
  await act(async () => {
    showFirstScreen();
    await Promise.resolve();
  });
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the tabs of the shell', () => {
  test('are drawn at once when no page is being opened over the shell', () => {
    const { result } = renderHook(() => useTabsDrawn(true, () => false));
    expect(result.current).toBe(true);
  });

  test('beneath a page being opened, wait for that page and its requests, then are drawn', async () => {
    let finishRequest: () => void = () => undefined;
    void trackRequest(new Promise<void>((resolve) => (finishRequest = resolve)));
    const { result } = renderHook(() => useTabsDrawn(false, () => true));
    expect(result.current).toBe(false);
    // 1500 ms is well past the 300 ms of quiet and short of the 3000 ms limit, so the open request
    // is what holds the tabs back.
    await pageUpAndQuiet(1500);
    expect(result.current).toBe(false);
    await act(async () => {
      finishRequest();
      await Promise.resolve();
    });
    await act(async () => {
      // 400 ms covers the quiet period, and the total of 1900 ms is still under the limit.
      jest.advanceTimersByTime(400);
    });
    expect(result.current).toBe(true);
  });

  test('the member going back to them before that draws them at once', () => {
    const { result, rerender } = renderHook(({ shown }: { shown: boolean }) => useTabsDrawn(shown, () => !shown), { initialProps: { shown: false } });
    expect(result.current).toBe(false);
    // The hook sets its state during this render, so no timer has to run.
    rerender({ shown: true });
    expect(result.current).toBe(true);
  });
});
