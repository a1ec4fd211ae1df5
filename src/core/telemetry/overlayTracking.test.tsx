/*
 * Follows overlays from opening to closing and checks the screen name each step reports. The first
 * two tests go through the real AppOverlays and sheet store, while the last calls
 * trackOverlayShown directly. The list of open overlays is module state that outlives a test, so
 * each test has to end with its overlays closed.
 */
import { act, render } from '@testing-library/react-native';

import { analytics } from '@/core/platform/analytics/analytics.fake';
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay.fake';
import { AppText } from '@/core/widgets/kit/AppText';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { SHEET_EXIT_MS, sheetStore, showBottomSheet, showDialog } from '@/core/widgets/overlay/sheetStore';

import { ClarityTracking } from './clarityTracking';
import { CrashReporter } from './crashReporter';
import { trackedOverlayCount, trackOverlayShown } from './overlayTracking';

beforeEach(() => {
  jest.useFakeTimers();
  ClarityTracking.resetForTests();
  sessionReplay.reset();
  analytics.reset();
  // Puts the router on the wallet, which gives overlays the "Wallet" part of their names. The
  // fakes are reset again afterwards so that the lists hold only what the test itself causes.
  ClarityTracking.onRouteChange('/wallet');
  sessionReplay.reset();
  analytics.reset();
});
afterEach(() => {
  // Sheets are dismissed while the fake timers are still in place, before the real ones return.
  act(() => sheetStore.dismissAll());
  jest.useRealTimers();
});

test('a bottom sheet over the wallet is named to session replay and crash reports, not to analytics; closing it names the wallet again', async () => {
  render(<AppOverlays />);
  let close: (() => void) | null = null;
  await act(async () => {
    void showBottomSheet<void>((done) => {
      close = () => done();
      return <AppText>sheet</AppText>;
    });
  });
  expect(sessionReplay.screenNames).toEqual(['Wallet › Sheet']);
  expect(CrashReporter.instance.currentScreen).toBe('Wallet › Sheet');
  expect(analytics.screenViews).toEqual([]);

  await act(async () => {
    close?.();
    // Moves the fake clock past the exit time, so the closing is over before the names are read.
    jest.advanceTimersByTime(SHEET_EXIT_MS);
  });
  expect(sessionReplay.screenNames).toEqual(['Wallet › Sheet', 'Wallet']);
  expect(CrashReporter.instance.currentScreen).toBe('Wallet');
  expect(analytics.screenViews).toEqual([]);
  expect(trackedOverlayCount()).toBe(0);
});

test('a dialog with a name of its own, over a sheet: each named in turn, and the sheet again when the dialog goes', async () => {
  render(<AppOverlays />);
  await act(async () => {
    void showBottomSheet<void>(() => <AppText>sheet</AppText>);
  });
  let closeDialog: (() => void) | null = null;
  await act(async () => {
    void showDialog<void>(
      (done) => {
        closeDialog = () => done();
        return <AppText>dialog</AppText>;
      },
      { trackingName: 'Update' },
    );
  });
  // Releasing the dialog removes the last entry of the open list; the sheet is then on top and is
  // handed on as the current overlay, which gives the third name.
  await act(async () => {
    closeDialog?.();
    jest.advanceTimersByTime(SHEET_EXIT_MS);
  });
  expect(sessionReplay.screenNames).toEqual(['Wallet › Sheet', 'Wallet › Update', 'Wallet › Sheet']);
});

test('a full page outside the router is a screen view for analytics too', () => {
  const release = trackOverlayShown({ kind: 'page' });
  expect(sessionReplay.screenNames).toEqual(['Wallet › Page']);
  // Unlike the sheet in the first test, an overlay of kind page also counts as an analytics screen
  // view.
  expect(analytics.screenViews.map((view) => view.screenName)).toEqual(['Wallet › Page']);
  release();
  // The second release returns early, so "Wallet" appears once and not twice.
  release();
  expect(sessionReplay.screenNames).toEqual(['Wallet › Page', 'Wallet']);
});
