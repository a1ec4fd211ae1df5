/*
 * Checks the report flow from its pure helpers up to the text a caller receives. The helpers are
 * called directly, while the sheet tests mount the overlay host, open a sheet through it and press
 * elements by test ID. The handle from openSheet reads 'pending' until the sheet's promise
 * settles, which tells an unanswered sheet from a dismissed one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openSheet, runSheetsOnFakeTimers } from '@/core/testing/sheets';

import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { SHEET_EXIT_MS, sheetStore } from '@/core/widgets/overlay/sheetStore';

import {
  askReportReasonSheet,
  joinReportReasons,
  REPORT_REASONS,
  REPORT_SHEET_TITLE,
  showReportViolationSheet,
  toggleReason,
} from './ReportViolationSheet';

/**
 * A reason's position here is also the number in its row's test ID, so tick(2) picks R2.
 */
const [R0, R1, R2, R3] = REPORT_REASONS;

runSheetsOnFakeTimers();

/**
 * A press toggles, so a second call with the same index unticks the row. The async act lets the
 * state update land before the next press.
 */
const tick = (index: number) => act(async () => fireEvent.press(screen.getByTestId(`report-reason-${index}`)));
const submit = () => act(async () => fireEvent.press(screen.getByTestId('report-submit')));

describe('joining and cutting the reasons', () => {
  test.each([
    ['3 then 0, sent whole', [R3, R0], 'تصاویر ناهنجار، توهین به مقدسات یا اشخاص'],
    ['the longest pair, 56 characters, sent whole', [R2, R0], `${R2}، ${R0}`],
    ['three reasons cut to 64', [R2, R0, R1], 'محتوای نامناسب با رده بندی سنی، توهین به مقدسات یا اشخاص، استفاد'],
    ['all four cut to 64', [R0, R1, R2, R3], 'توهین به مقدسات یا اشخاص، استفاده از کلمات نامناسب، محتوای نامنا'],
  ])('%s', (_name, reasons, text) => {
    expect(joinReportReasons(reasons)).toBe(text);
    expect(joinReportReasons(reasons).length).toBeLessThanOrEqual(64);
  });

  test('the longest pair is 56 characters and any three are longer than 64', () => {
    expect(`${R2}، ${R0}`.length).toBe(56);
    // The lengths 24, 24, 30 and 14 plus three separators of 2 make 98. Without the longest reason
    // and one separator 66 remain, so even the three shortest exceed 64.
    expect([R0, R1, R2, R3].join('، ').length).toBe(98);
  });

  test('a reason ticked again moves to the end', () => {
    // The list goes [], [0], [0, 3], [3]: the second press on 0 only removes it.
    expect(toggleReason(toggleReason(toggleReason([], 0), 3), 0)).toEqual([3]);
    expect(toggleReason([3], 0)).toEqual([3, 0]);
  });
});

describe('the sheet', () => {
  test('shows its title and four reasons; the button does nothing while none is ticked', async () => {
    render(<AppOverlays />);
    const sheet = await openSheet(showReportViolationSheet);
    expect(screen.getByText(REPORT_SHEET_TITLE)).toBeTruthy();
    for (const reason of REPORT_REASONS) expect(screen.getByText(reason)).toBeTruthy();
    await submit();
    expect(sheet.result()).toBe('pending');
    expect(screen.getByTestId('report-submit').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('gives the reasons in the order last ticked: 0, 3, untick 0, tick 0 gives 3 then 0', async () => {
    render(<AppOverlays />);
    const sheet = await openSheet(showReportViolationSheet);
    await tick(0);
    await tick(3);
    expect(screen.getByTestId('report-reason-3-ticked')).toBeTruthy();
    expect(screen.getByTestId('report-reason-0').props.accessibilityState).toMatchObject({ checked: true });
    // The choice shrinks from [0, 3] to [3]; the next tick appends, giving [3, 0].
    await tick(0);
    expect(screen.queryByTestId('report-reason-0-ticked')).toBeNull();
    await tick(0);
    await submit();
    expect(sheet.result()).toEqual([R3, R0]);
  });

  test('dismissed, it gives nothing', async () => {
    render(<AppOverlays />);
    const sheet = await openSheet(showReportViolationSheet);
    await tick(1);
    // The ticked reason is dropped, since only the submit button passes the choice on.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim')));
    expect(sheet.result()).toBeUndefined();
  });

  test('starts empty at every opening', async () => {
    render(<AppOverlays />);
    const first = await openSheet(showReportViolationSheet);
    await tick(2);
    await submit();
    expect(first.result()).toEqual([R2]);
    // Lets the first sheet finish leaving, so the lookup below can find rows of the second one
    // only.
    await act(async () => {
      jest.advanceTimersByTime(SHEET_EXIT_MS);
    });
    await openSheet(showReportViolationSheet);
    expect(screen.queryByTestId('report-reason-2-ticked')).toBeNull();
  });
});

describe('askReportReasonSheet', () => {
  test('joins the chosen reasons and cuts them to 64 characters', async () => {
    render(<AppOverlays />);
    const sheet = await openSheet(askReportReasonSheet);
    await tick(2);
    await tick(0);
    await tick(1);
    await submit();
    // R2, R0 and two separators take 30 + 24 + 4 = 58 characters, leaving 6 for R1.
    expect(sheet.result()).toBe('محتوای نامناسب با رده بندی سنی، توهین به مقدسات یا اشخاص، استفاد');
  });

  test('gives null when the sheet is dismissed', async () => {
    render(<AppOverlays />);
    const sheet = await openSheet(askReportReasonSheet);
    await act(async () => void sheetStore.dismissTop());
    expect(sheet.result()).toBeNull();
  });
});
