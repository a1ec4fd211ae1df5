/*
 * Drives the standard sheets through the real overlay host and checks what their promises give for
 * each way of closing. Every test but the one without a host mounts AppOverlays first, opens
 * through openSheet and then presses a button or dismisses. Results are read right after the
 * closing act; checks that an overlay has left the screen first run the exit time out with settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openSheet, runSheetsOnFakeTimers } from '@/core/testing/sheets';

import { AppModal } from './appModal';
import { AppOverlays } from './overlay/AppOverlays';
import { SHEET_EXIT_MS, sheetStore, showBottomSheet, showDialog } from './overlay/sheetStore';
import { DEFAULT_PHOTO_SHEET_TITLE, showPhotoSourceSheet } from './photoSourceSheet';

runSheetsOnFakeTimers();

async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(SHEET_EXIT_MS);
  });
}

/**
 * Shared by the confirm, status and photo tests. The entries are functions so that the scrim is
 * looked up when the test runs, once a sheet is open.
 */
const dismissals: [string, () => void][] = [
  ['a tap outside', () => fireEvent.press(screen.getByTestId('sheet-scrim'))],
  ['back', () => void sheetStore.dismissTop()],
];

describe('AppModal.confirm', () => {
  test.each([
    ['confirm-ok', true],
    ['confirm-cancel', false],
  ])('%s gives %p and closes the sheet', async (button, expected) => {
    render(<AppOverlays />);
    const sheet = await openSheet(() => AppModal.confirm('حذف', 'حذف شود؟', { message: 'این کار برگشت ندارد.' }));
    expect(screen.getByText('حذف شود؟')).toBeTruthy();
    expect(screen.getByText('این کار برگشت ندارد.')).toBeTruthy();
    expect(screen.getByText('انصراف')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId(button)));
    // The answer is already there before the exit time has run; only the sheet's removal has to
    // wait for settle.
    expect(sheet.result()).toBe(expected);
    await settle();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  test.each(dismissals)('dismissed by %s gives undefined', async (_how, dismiss) => {
    render(<AppOverlays />);
    const sheet = await openSheet(() => AppModal.confirm('خروج', 'خارج می‌شوید؟'));
    await act(async () => dismiss());
    expect(sheet.result()).toBeUndefined();
  });

  test('a destructive confirm is red with a white label; otherwise yellow with a dark label', async () => {
    render(<AppOverlays />);
    await openSheet(() => AppModal.confirm('حذف', 'الف'));
    await openSheet(() => AppModal.confirm('ادامه', 'ب', { destructive: false, cancelText: 'نه' }));
    // Both sheets are open at once and share their test IDs, so the buttons are told apart by
    // opening order: the default destructive one first, then the one with destructive false.
    const [red, yellow] = screen.getAllByTestId('confirm-ok');
    expect(StyleOf(red).backgroundColor).toBe('#EF4444');
    expect(StyleOf(yellow).backgroundColor).toBe('#FFD600');
    expect(screen.getByText('نه')).toBeTruthy();
  });

  test('with no host on screen the question resolves undefined at once', async () => {
    // Nothing is rendered here, so no host could show the question. A caller gets the same
    // undefined as for a dismissal and does not hang.
    await expect(AppModal.confirm('حذف', 'الف')).resolves.toBeUndefined();
  });
});

describe('AppModal.showStatus', () => {
  test.each<[string, () => void]>([
    ['its button', () => fireEvent.press(screen.getByTestId('status-ok'))],
    ...dismissals,
  ])('completes when closed by %s', async (_how, closeIt) => {
    render(<AppOverlays />);
    const sheet = await openSheet(() => AppModal.showStatus('۵۰ نیلوک هدیه گرفتید'));
    expect(screen.getByText('تبریک!')).toBeTruthy();
    expect(screen.getByText('باشه')).toBeTruthy();
    // Needed because a completed status sheet gives undefined whichever way it closes; this shows
    // that the promise was still open before the close.
    expect(sheet.result()).toBe('pending');
    await act(async () => closeIt());
    expect(sheet.result()).toBeUndefined();
  });
});

describe('showPhotoSourceSheet', () => {
  test.each([
    ['photo-gallery', 'gallery'],
    ['photo-camera', 'camera'],
  ])('%s gives %p', async (tile, expected) => {
    render(<AppOverlays />);
    const sheet = await openSheet(() => showPhotoSourceSheet());
    expect(screen.getByText(DEFAULT_PHOTO_SHEET_TITLE)).toBeTruthy();
    expect(screen.getByText('انتخاب از گالری')).toBeTruthy();
    expect(screen.getByText('انتخاب از دوربین')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(tile)));
    expect(sheet.result()).toBe(expected);
  });

  test.each(dismissals)('dismissed by %s gives undefined', async (_how, dismiss) => {
    render(<AppOverlays />);
    const sheet = await openSheet(() => showPhotoSourceSheet({ title: 'عکس جلد' }));
    expect(screen.getByText('عکس جلد')).toBeTruthy();
    await act(async () => dismiss());
    expect(sheet.result()).toBeUndefined();
  });
});

/**
 * Merges a style prop, single or nested in arrays, into one object. Falsy entries are dropped, and
 * later entries override earlier ones, as React Native does.
 */
function StyleOf(node: { props: { [key: string]: unknown } }): Record<string, unknown> {
  const style = node.props.style;
  return Object.assign({}, ...(Array.isArray(style) ? style.flat(3) : [style]).filter(Boolean));
}

describe('closing what may be closed when a link opens another page', () => {
  test('dismissible sheets and dialogs end without a result; one that may not be dismissed stays', async () => {
    render(<AppOverlays />);
    const sheet = await openSheet(() => showBottomSheet<string>(() => null));
    const dialog = await openSheet(() => showDialog<string>(() => null));
    const forced = await openSheet(() => showDialog<string>(() => null, { dismissible: false }));
    // Counts the ordinary and the forced dialog; the bottom sheet has another test ID. After the
    // dismissal only the forced one may remain.
    expect(screen.getAllByTestId('dialog')).toHaveLength(2);

    await act(async () => sheetStore.dismissDismissible());
    await settle();
    expect(sheet.result()).toBeUndefined();
    expect(dialog.result()).toBeUndefined();
    expect(forced.result()).toBe('pending');
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
  });
});
