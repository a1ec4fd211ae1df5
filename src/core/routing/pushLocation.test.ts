/*
 * Checks that pushLocation returns true when it opens a location and false for a quick repeat. The
 * router is a mock that records pushes, and the time is passed in, so no timers are needed.
 */
import { router } from 'expo-router';

import { pushLocation, REPEAT_PUSH_WINDOW_MS, resetPushLocationForTests } from './pushLocation';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = router.push as jest.Mock;

beforeEach(() => {
  resetPushLocationForTests();
  push.mockClear();
});

test('a second tap on the same location within a moment opens it once; another location or a later tap opens again', () => {
  expect(pushLocation('/stage/episode/3', 1000)).toBe(true);
  expect(pushLocation('/stage/episode/3', 1000 + REPEAT_PUSH_WINDOW_MS - 1)).toBe(false);
  expect(pushLocation('/stage/episode/4', 1300)).toBe(true);
  expect(pushLocation('/stage/episode/3', 1400)).toBe(true);
  // Exactly one full window after the last push already counts as a later tap.
  expect(pushLocation('/stage/episode/3', 1400 + REPEAT_PUSH_WINDOW_MS)).toBe(true);
  expect(push.mock.calls.map(([location]) => location)).toEqual([
    '/stage/episode/3',
    '/stage/episode/4',
    '/stage/episode/3',
    '/stage/episode/3',
  ]);
});
