import { act, renderHook } from '@testing-library/react-native';

import { FIRST_SCREEN_WAIT_MS, useSplashUntilFirstScreen } from './firstScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function start() {
  return renderHook(({ known, settled }: { known: boolean; settled: boolean }) => useSplashUntilFirstScreen(known, settled), {
    initialProps: { known: false, settled: false },
  });
}

test('the splash covers the app until the session is known and the first location has settled, and never comes back', () => {
  const view = start();
  expect(view.result.current).toBe(true);
  // Known, but a redirect or the shell put beneath a page is still under way.
  view.rerender({ known: true, settled: false });
  expect(view.result.current).toBe(true);
  view.rerender({ known: true, settled: true });
  expect(view.result.current).toBe(false);
  // Later moves (a redirect, a page opened again over the shell) leave it gone.
  view.rerender({ known: true, settled: false });
  expect(view.result.current).toBe(false);
});

test('a location that never settles still opens once the wait is over, and the wait starts when the session is known', () => {
  const view = start();
  act(() => jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS * 3));
  expect(view.result.current).toBe(true);
  view.rerender({ known: true, settled: false });
  act(() => jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1));
  expect(view.result.current).toBe(true);
  act(() => jest.advanceTimersByTime(1));
  expect(view.result.current).toBe(false);
});

