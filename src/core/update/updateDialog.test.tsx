/*
 * Drives the update dialog through the real overlay host and reads two results: which links the
 * fake launcher opened or refused, and whether the dialog's promise has resolved. Decisions come
 * from decideUpdate rather than hand-written objects, so the checker's texts and link choice are
 * exercised too. The sheet store and the launcher are shared by the tests, so both are cleared
 * around each one. A test opens the dialog, acts on it, lets the exit time pass with settle, and
 * only then asserts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import type { urlLauncher as FakeLauncher } from '@/core/platform/urlLauncher/urlLauncher.fake';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { SHEET_EXIT_MS, sheetStore } from '@/core/widgets/overlay/sheetStore';

import { decideUpdate, UPDATE_TEXTS, type UpdateDecision } from './updateChecker';
import { updateFallbackLink } from './storeLinks';
import { showUpdateDialog } from './updateDialog';

const launcher = urlLauncher as unknown as typeof FakeLauncher;
const LINK = 'https://lorvanta.ir/app.apk';
const config = { latestVersion: '1.5.0+31', minVersion: '1.5.0', message: '', directUrl: LINK };

/**
 * showUpdateDialog does not accept a 'none' decision, so the results of decideUpdate are cast to
 * this narrower type.
 */
type Dialog = Exclude<UpdateDecision, { kind: 'none' }>;
const forced = decideUpdate(config, '1.4.9', false) as Dialog;
const optional = decideUpdate({ ...config, minVersion: '' }, '1.4.9', false) as Dialog;

beforeEach(() => {
  jest.useFakeTimers();
  launcher.reset();
});
afterEach(() => {
  // The forced tests end with their dialog still open, and the store outlives the rendered tree,
  // so a leftover dialog would appear in the next test.
  act(() => sheetStore.dismissAll());
  jest.useRealTimers();
});

/**
 * Returns a getter, not the flag itself: a plain boolean would be copied while still false. The
 * dialog's promise is deliberately not awaited, since it stays pending for as long as the dialog
 * is open.
 */
async function open(decision: Dialog) {
  let closed = false;
  render(<AppOverlays />);
  await act(async () => {
    void showUpdateDialog(decision).then(() => {
      closed = true;
    });
  });
  return () => closed;
}

async function settle() {
  await act(async () => {
    // Tests that expect the dialog to stay also wait this long, so a close that takes effect only
    // after the exit time would still be caught.
    jest.advanceTimersByTime(SHEET_EXIT_MS);
  });
}

/**
 * The actions are functions because the table is built before anything is rendered; the scrim can
 * be looked up only when a row runs.
 */
const ways: [string, () => void][] = [
  ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-scrim'))],
  ['back', () => void sheetStore.dismissTop()],
];

describe('the forced dialog', () => {
  test('shows its title and the built-in text, without "later"', async () => {
    await open(forced);
    expect(forced.kind).toBe('forced');
    expect(screen.getByText(UPDATE_TEXTS.forcedTitle)).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXTS.defaultMessage)).toBeTruthy();
    expect(screen.queryByText(UPDATE_TEXTS.later)).toBeNull();
  });

  test.each(ways)('%s does not close it', async (_name, dismiss) => {
    const closed = await open(forced);
    act(dismiss);
    await settle();
    expect(closed()).toBe(false);
    expect(screen.getByTestId('update-forced')).toBeTruthy();
  });

  test('the update button opens the link and the dialog stays', async () => {
    const closed = await open(forced);
    await act(async () => {
      fireEvent.press(screen.getByText(UPDATE_TEXTS.update));
    });
    await settle();
    expect(launcher.opened).toEqual([LINK]);
    expect(closed()).toBe(false);
    expect(screen.getByTestId('update-forced')).toBeTruthy();
  });
  test('a store link that no app on the device takes opens the web site instead; the dialog stays', async () => {
    // The server names a store the build declares, but no app takes its link here.
    const store = 'market://details?id=app.lorvanta.android';
    // Declaring the market scheme makes decideUpdate keep the store link, which the next line
    // confirms. The press then takes the fallback path: the first open is refused, the link
    // differs from the fallback, so the web site is opened.
    const decision = decideUpdate({ ...config, directUrl: store }, '1.4.9', false, { storeSchemes: ['market'] }) as Dialog;
    expect(decision.link).toBe(store);
    const closed = await open(decision);
    await act(async () => {
      fireEvent.press(screen.getByText(UPDATE_TEXTS.update));
    });
    await settle();
    expect(launcher.refused).toEqual([store]);
    expect(launcher.opened).toEqual([updateFallbackLink()]);
    expect(closed()).toBe(false);
  });

  test('when the web site itself cannot be opened, it is tried once', async () => {
    // No store schemes are passed here, and the decision already carries the fallback link. After
    // the refusal, the link equals the fallback, so onUpdate skips its second open and the refused
    // list holds one entry, not two.
    const decision = decideUpdate({ ...config, directUrl: 'bazaar:' }, '1.4.9', false) as Dialog;
    expect(decision.link).toBe(updateFallbackLink());
    launcher.failing = true;
    await open(decision);
    await act(async () => {
      fireEvent.press(screen.getByText(UPDATE_TEXTS.update));
    });
    await settle();
    expect(launcher.refused).toEqual([updateFallbackLink()]);
  });
});

describe('the optional dialog', () => {
  test.each<[string, () => void]>([
    ...ways,
    ['"later"', () => fireEvent.press(screen.getByText(UPDATE_TEXTS.later))],
  ])('%s closes it', async (_name, dismiss) => {
    const closed = await open(optional);
    expect(screen.getByText(UPDATE_TEXTS.optionalTitle)).toBeTruthy();
    act(dismiss);
    await settle();
    expect(closed()).toBe(true);
    expect(launcher.opened).toEqual([]);
  });

  test('the update button opens the link, then closes the dialog', async () => {
    const closed = await open(optional);
    await act(async () => {
      fireEvent.press(screen.getByText(UPDATE_TEXTS.update));
    });
    await settle();
    // Comparing the whole list also proves that the fallback was not opened after a successful
    // first open.
    expect(launcher.opened).toEqual([LINK]);
    expect(closed()).toBe(true);
  });
});
