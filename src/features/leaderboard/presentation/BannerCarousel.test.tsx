/*
 * Checks how the carousel settles in the browser, where it does its own paging. A helper renders
 * it with the list's scroll methods replaced by spies, gives it a width and returns a function
 * that sends scroll events. The tests then move fake timers past the rest delay and look at which
 * scroll method was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, VirtualizedList } from 'react-native';

import '@/core/widgets';
import { LeaderboardCategory } from '@/features/leaderboard/data/leaderboardModels';

import { initialCarouselPage } from './leaderboardRows';

// The carousel reads the platform once, as it loads (after the kit, loaded as the test's own).
Platform.OS = 'web';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the platform is the browser's
const { BannerCarousel } = require('./BannerCarousel') as typeof import('./BannerCarousel');

// The browser's carousel pages itself: a scroll left off a page glides on to the nearest page.
const REST_MS = 140;
const WIDTH = 400;
const CATEGORIES = ['a', 'b', 'c'].map((key) => new LeaderboardCategory(key, key, null, null, null));

/**
 * The spies sit on the prototype, so they must be in place before an arrow or the rest timer
 * scrolls the list.
 */
function renderCarousel() {
  const toOffset = jest.spyOn(VirtualizedList.prototype, 'scrollToOffset').mockImplementation(() => {});
  const toIndex = jest.spyOn(VirtualizedList.prototype, 'scrollToIndex').mockImplementation(() => {});
  render(<BannerCarousel categories={CATEGORIES} initialPage={initialCarouselPage(3, 0)} onPageChanged={() => {}} />);
  // The list is drawn only once the width is above 0, so without this layout event there would be
  // nothing to scroll.
  fireEvent(screen.getByTestId('leader-carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 230 } } });
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('leader-carousel-list'), {
      nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: WIDTH * 40, height: 230 }, layoutMeasurement: { width: WIDTH, height: 230 } },
    });
  return { toOffset, toIndex, scrollTo };
}

// Fake timers must be on before the render and scroll, so that the rest timer is one the test can
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a scroll left off a page glides on to the nearest page once at rest', () => {
  const { toOffset, scrollTo } = renderCarousel();
  // Offset 4130 is 10.325 pages, which rounds to page offset 4000; the gap of 130 exceeds the 1
  // pixel tolerance, so a glide follows.
  scrollTo(10 * WIDTH + 130);
  act(() => jest.advanceTimersByTime(REST_MS));
  expect(toOffset).toHaveBeenCalledWith({ offset: 10 * WIDTH, animated: true });
});

test('an arrow pressed before a scroll is at rest pages on, with no glide back to the old page', () => {
  const { toOffset, toIndex, scrollTo } = renderCarousel();
  scrollTo(10 * WIDTH + 130);
  fireEvent.press(screen.getByTestId('leader-arrow-forward'));
  expect(toIndex).toHaveBeenCalledTimes(1);
  // Waits 280 ms, twice the delay, so a rest timer that the arrow had not cancelled would have
  // fired by now.
  act(() => jest.advanceTimersByTime(REST_MS * 2));
  expect(toOffset).not.toHaveBeenCalled();
});
