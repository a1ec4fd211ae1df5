/*
 * Drives the Android back hook by hand: the mocked BackHandler collects the listener the hook
 * registers, and pressBack calls it as the system would. The router, the snack bar and the clock
 * are mocked too, so a test sets what can be closed and what time it is, then reads which call the
 * press led to.
 */
import { renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler, Platform } from 'react-native';

import { AppSnackBar } from '@/core/widgets/overlay/snackBarStore';

import { EXIT_HINT_TEXT } from './shellRules';
import { useShellBack } from './useShellBack';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

let handlers: BackListener[];
let removed: number;
let canGoBack: boolean;
let now: number;

beforeEach(() => {
  handlers = [];
  removed = 0;
  canGoBack = false;
  // An arbitrary start for the clock; tests move it by adding to it between presses.
  now = 100_000;
  jest.replaceProperty(Platform, 'OS', 'android');
  // The hook's tracker takes Date.now as its clock when it is constructed, so this spy has to be
  // in place before renderHook runs.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        removed += 1;
      },
    };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  jest.spyOn(router, 'canGoBack').mockImplementation(() => canGoBack);
  jest.spyOn(router, 'back').mockImplementation(() => undefined);
  jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(AppSnackBar, 'show').mockImplementation(() => undefined);
  jest.spyOn(AppSnackBar, 'hide').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Calls the listener registered last and passes on its result; true tells the system that the
 * press was handled.
 */
const pressBack = () => handlers[handlers.length - 1]({} as Parameters<BackListener>[0]);

test('a page to close is closed, and the press goes no further', () => {
  renderHook(() => useShellBack(2));
  // Set after rendering on purpose: the hook asks the router at each press, not when it registers.
  canGoBack = true;
  expect(pressBack()).toBe(true);
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
});

test('another tab with nothing to close returns to the first tab', () => {
  renderHook(() => useShellBack(3));
  expect(pressBack()).toBe(true);
  expect(router.navigate).toHaveBeenCalledWith('/');
});

test('on the first tab: the hint, then leaving within 2 s; a press after 2 s shows the hint again', () => {
  renderHook(() => useShellBack(0));
  expect(pressBack()).toBe(true);
  expect(AppSnackBar.hide).toHaveBeenCalledTimes(1);
  expect(AppSnackBar.show).toHaveBeenLastCalledWith(EXIT_HINT_TEXT, expect.objectContaining({ durationMs: 2000, centred: true }));

  // One millisecond past the window, so the hint shows again and this press becomes the remembered
  // one.
  now += 2001;
  pressBack();
  expect(AppSnackBar.show).toHaveBeenCalledTimes(2);
  expect(BackHandler.exitApp).not.toHaveBeenCalled();

  // Exactly 2000 ms after the second press, and the limit is inclusive, so this one leaves,
  // although 4001 ms have passed since the first.
  now += 2000;
  pressBack();
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
});

test('the tab in force is the latest one given', () => {
  const view = renderHook(({ tab }: { tab: number }) => useShellBack(tab), { initialProps: { tab: 0 } });
  // The listener is registered once and reads the tab through a ref, so without the ref's update
  // it would still see tab 0 and show the hint.
  view.rerender({ tab: 4 });
  pressBack();
  expect(router.navigate).toHaveBeenCalledWith('/');
  expect(AppSnackBar.show).not.toHaveBeenCalled();
});

test('the listener goes with the shell', () => {
  const view = renderHook(() => useShellBack(0));
  expect(handlers).toHaveLength(1);
  view.unmount();
  expect(removed).toBe(1);
});

test('outside Android nothing listens', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  renderHook(() => useShellBack(0));
  expect(handlers).toHaveLength(0);
});
