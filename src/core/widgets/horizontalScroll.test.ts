/*
 * Runs scrolledFromStart on made-up scroll events, passing the direction in so that no case
 * depends on the platform running the tests.
 */
import { scrolledFromStart } from './horizontalScroll';

/**
 * The furthest offset is 1000 - 300 = 700, where native right to left gives 0.
 */
const event = (x: number) => ({
  contentOffset: { x, y: 0 },
  contentSize: { width: 1000, height: 100 },
  layoutMeasurement: { width: 300, height: 100 },
});

test.each([
  ['a native right-to-left scroll counts back from the far end', { rtl: true, web: false }, 700, 0],
  ['... and reaches the content end at offset 0', { rtl: true, web: false }, 0, 700],
  ['the browser reports right to left from the start already', { rtl: true, web: true }, -250, 250],
  ['left to right, the offset is the distance', { rtl: false, web: false }, 250, 250],
])('%s', (_name, direction, x, fromStart) => {
  expect(scrolledFromStart(event(x), direction)).toBe(fromStart);
});
