/*
 * Checks both ends of a page result: the promise the opener gets from pushLocationForResult and
 * the close the page gets from useRouteResult. The router is mocked, so nothing navigates; a test
 * that needs an answer reads the generated key from the recorded push, puts it in mockParams and
 * renders Page as the opened screen. mockParams must be set before that render, since the hook
 * finds its waiting entry by the key.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { resetPushLocationForTests } from './pushLocation';
import { pushLocationForResult, RESULT_PARAM, useRouteResult } from './routeResult';

/**
 * Read when the hook is called, so a test can replace it. Jest lets a hoisted mock factory refer
 * to an outer variable only if its name starts with "mock".
 */
let mockParams: Record<string, string> = {};

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: () => mockParams,
}));

const push = router.push as jest.Mock;

/** The key the last push put in its location. */
function pushedKey(): string {
  const location = push.mock.calls.at(-1)?.[0] as string;
  return decodeURIComponent(new RegExp(`[?&]${RESULT_PARAM}=([^&#]+)`).exec(location)![1]);
}

function Page({ closeWith }: { closeWith?: unknown }) {
  const close = useRouteResult<unknown>('/social');
  useEffect(() => {
    if (closeWith !== undefined) close(closeWith);
  }, [close, closeWith]);
  return null;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetPushLocationForTests();
  push.mockClear();
  (router.back as jest.Mock).mockClear();
  (router.replace as jest.Mock).mockClear();
});

afterEach(() => jest.useRealTimers());

test('the opener gets the value the page closes with, and the page goes back', async () => {
  const result = pushLocationForResult<boolean>('/social/new?x=1');
  expect(push.mock.calls[0][0]).toMatch(/^\/social\/new\?x=1&_r=/);
  mockParams = { [RESULT_PARAM]: pushedKey() };
  render(<Page closeWith={true} />);
  await expect(result).resolves.toBe(true);
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('a page that goes without a value gives undefined once it is gone', async () => {
  const result = pushLocationForResult<boolean>('/social/series/new');
  mockParams = { [RESULT_PARAM]: pushedKey() };
  const page = render(<Page />);
  let settled = false;
  void result.then(() => (settled = true));
  // The page is still mounted, so running the timers must not settle the promise.
  await act(async () => jest.runOnlyPendingTimers());
  expect(settled).toBe(false);
  page.unmount();
  // Unmounting only queues a zero-delay timer that settles the promise, and fake timers wait to be
  // run.
  await act(async () => jest.runOnlyPendingTimers());
  await expect(result).resolves.toBeUndefined();
});

test('a second push of the same location at once opens nothing more and gives undefined', async () => {
  void pushLocationForResult('/social/new', { now: 1000 });
  await expect(pushLocationForResult('/social/new', { now: 1100 })).resolves.toBeUndefined();
  expect(push).toHaveBeenCalledTimes(1);
});

test('a handed object travels with the location; without an opener to go back to, the fallback opens', () => {
  void pushLocationForResult('/social/new', { extra: { id: 3 } });
  expect(push.mock.calls[0][0]).toMatch(/^\/social\/new\?_x=[^&]+&_r=/);
  // Applies to one call only; later calls answer true again. With no key in the parameters, close
  // settles nothing and only navigates.
  (router.canGoBack as jest.Mock).mockReturnValueOnce(false);
  mockParams = {};
  render(<Page closeWith={true} />);
  expect(router.replace).toHaveBeenCalledWith('/social');
});
