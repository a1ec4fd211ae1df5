/*
 * Drives the wait for a quiet network with fake timers and promises settled by hand. The clock
 * moves only through `advanceTimersByTime`, while the count of requests falls in promise
 * callbacks, so the first test awaits a resolved promise after settling and before moving the
 * clock. That count is module state shared by both tests, which is why each one settles what it
 * tracked.
 */
import { afterNetworkQuiet, requestsInFlight, trackRequest } from './networkActivity';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function held() {
  let settle!: (fail: boolean) => void;
  const work = new Promise<void>((resolve, reject) => {
    settle = (fail) => (fail ? reject(new Error('refused')) : resolve());
  });
  return { work, settle };
}

test('waits until no request has been in flight for the quiet time, a request started meanwhile included', async () => {
  const first = held();
  const run = jest.fn();
  void trackRequest(first.work);
  afterNetworkQuiet(run, { quietMs: 500, maxWaitMs: 10_000 });
  jest.advanceTimersByTime(2000);
  expect(run).not.toHaveBeenCalled();

  // Resolves the request; the quiet time of 500 ms then starts, and only 300 ms of it pass before
  // the next request.
  first.settle(false);
  await Promise.resolve();
  jest.advanceTimersByTime(300);
  // The pictures the answer names are asked for a moment after it: the quiet time starts again.
  const second = held();
  // `trackRequest` returns the same promise, so the later rejection needs a handler here.
  trackRequest(second.work).catch(() => undefined);
  jest.advanceTimersByTime(1000);
  expect(run).not.toHaveBeenCalled();

  second.settle(true);
  await Promise.resolve();
  await Promise.resolve();
  expect(requestsInFlight()).toBe(0);
  // 499 + 1 ms meets the quiet time exactly.
  jest.advanceTimersByTime(499);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  // Passes the 10,000 ms cap too: its timer must not run the work again.
  jest.advanceTimersByTime(20_000);
  expect(run).toHaveBeenCalledTimes(1);
});

test('a network that never goes quiet still runs the work after the longest wait; a cancel runs nothing', () => {
  const busy = held();
  void trackRequest(busy.work);
  const run = jest.fn();
  afterNetworkQuiet(run, { quietMs: 500, maxWaitMs: 8000 });
  const cancelled = jest.fn();
  // The trailing call invokes the returned cancel at once.
  afterNetworkQuiet(cancelled, { quietMs: 500, maxWaitMs: 8000 })();
  jest.advanceTimersByTime(7999);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(run).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(20_000);
  expect(cancelled).not.toHaveBeenCalled();
  busy.settle(false);
});
