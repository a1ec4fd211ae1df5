/*
 * Checks when AddressPageKeeper hands a page to its write callback, which here pushes onto an
 * array. Jest's fake clock drives both the keeper's timers and its default Date.now, so each test
 * moves time by exact milliseconds and compares the array before and after the one-second limit.
 */
import { AddressPageKeeper } from './readerAddress';

beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => jest.useRealTimers());

test('the page goes into the address at once, then at most once a second, the newest page winning', () => {
  const written: number[] = [];
  const keeper = new AddressPageKeeper((page) => written.push(page));
  keeper.update(4);
  expect(written).toEqual([4]);
  keeper.update(5);
  keeper.update(6);
  keeper.update(7);
  expect(written).toEqual([4]);
  jest.advanceTimersByTime(999);
  expect(written).toEqual([4]);
  jest.advanceTimersByTime(1);
  expect(written).toEqual([4, 7]);
  // The same page again writes nothing.
  jest.advanceTimersByTime(5_000);
  // By now the interval has long passed, so this update flushes at once, and only the comparison
  // with the last written page stops it.
  keeper.update(7);
  expect(written).toEqual([4, 7]);
});

test('nothing is written once the reader has gone', () => {
  const written: number[] = [];
  const keeper = new AddressPageKeeper((page) => written.push(page));
  keeper.update(1);
  keeper.update(2);
  keeper.dispose();
  jest.advanceTimersByTime(2_000);
  expect(written).toEqual([1]);
});

test('while a page above the reader is open nothing is written; the newest page follows a second after it closes', () => {
  const written: number[] = [];
  const keeper = new AddressPageKeeper((page) => written.push(page));
  keeper.update(1);
  keeper.hold();
  jest.advanceTimersByTime(5_000);
  keeper.update(2);
  keeper.update(3);
  jest.advanceTimersByTime(5_000);
  expect(written).toEqual([1]);
  keeper.release();
  // Release restarts the interval, so the ten seconds already passed do not count.
  jest.advanceTimersByTime(999);
  expect(written).toEqual([1]);
  jest.advanceTimersByTime(1);
  expect(written).toEqual([1, 3]);
});
