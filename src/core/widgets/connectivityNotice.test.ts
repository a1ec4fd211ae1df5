import {
  CONNECTIVITY_MESSAGE,
  resetConnectivityNotice,
  shouldShowConnectivityNotice,
  showConnectivityNotice,
} from './connectivityNotice';
import { toastStore } from './overlay/toastStore';

let detach: () => void;
beforeEach(() => {
  resetConnectivityNotice();
  detach = toastStore.attachHost();
});
afterEach(() => detach());

/** Runs failures at the given seconds and returns the seconds at which a notice showed. */
function noticesAt(seconds: number[]): number[] {
  const shown: number[] = [];
  const listener = () => {
    if (toastStore.current?.phase === 'opening' && toastStore.current.message === CONNECTIVITY_MESSAGE) {
      shown.push(at);
    }
  };
  let at = 0;
  toastStore.addListener(listener);
  for (const s of seconds) {
    at = s;
    showConnectivityNotice(() => 1_700_000_000_000 + Math.round(s * 1000));
  }
  toastStore.removeListener(listener);
  toastStore.clear();
  return shown;
}

test.each([
  [[0, 3, 5.9, 6.2], [0, 6.2]],
  [[0, 6.0], [0, 6.0]],
  [[0, 5.999], [0]],
  // The suppressed failure at 5 s does not move the window, so 6.5 s still shows.
  [[0, 5, 6.5], [0, 6.5]],
  [[0], [0]],
])('failures at %p s show notices at %p s', (failures, expected) => {
  expect(noticesAt(failures)).toEqual(expected);
});

test.each([
  [null, 0, true],
  [0, 5999, false],
  [0, 6000, true],
  // A clock set back does not silence every later notice.
  [10_000, 4_000, true],
])('last %p, now %p: show %p', (last, now, expected) => {
  expect(shouldShowConnectivityNotice(last, now)).toBe(expected);
});
