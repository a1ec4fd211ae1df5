/*
 * Drives openWorkReport through the real overlays, from the one-item sheet to the closing toast,
 * with only the repository's report call replaced. Each test starts the flow, taps by test id,
 * flushes between the sheets and then reads toastStore. Both overlay stores are shared module
 * state, so they are emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { CrashReporter } from '@/core/telemetry/crashReporter';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { REPORT_REASONS } from '@/core/widgets/ReportViolationSheet';

import { openWorkReport } from './workReport';

const [R0, R1, R2] = REPORT_REASONS;

beforeEach(() => jest.useFakeTimers());
// Emptying the stores can redraw mounted overlays, hence act; it runs before real timers return,
// so timers set under the fake clock are not left to the next test.
afterEach(() => {
  act(() => {
    sheetStore.dismissAll();
    toastStore.clear();
  });
  jest.useRealTimers();
});

/**
 * The flow is started without awaiting it, because it settles only once the sheets are answered
 * and waiting here would hang. done is a function so that a test reads the flag's current value,
 * not the false it had on return.
 */
async function startReport(episodeId: number | null, report = jest.fn(async () => undefined)) {
  render(<AppOverlays />);
  let done = false;
  await act(async () => {
    void openWorkReport({ workId: 7, episodeId, repository: { report }, isMounted: () => true }).then(() => {
      done = true;
    });
  });
  return { report, done: () => done };
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Fake time alone does not resume awaits, so five microtask turns follow the 300 ms.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(300);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

test('the row, then three reasons: the report on the work with its episode, cut to 64, then the toast', async () => {
  const { report, done } = await startReport(12);
  await press('work-report-open');
  await flush();
  // Tapped in the order 2, 0, 1 to show that the joined text follows the taps, not the list.
  await press('report-reason-2');
  await press('report-reason-0');
  await press('report-reason-1');
  await press('report-submit');
  await flush();
  expect(report).toHaveBeenCalledWith(7, `${R2}، ${R0}، ${R1}`.slice(0, 64), { episodeId: 12 });
  expect(toastStore.current?.message).toBe('گزارش شما ثبت شد');
  expect(done()).toBe(true);
});

test('dismissing the first sheet sends nothing', async () => {
  const { report, done } = await startReport(null);
  await act(async () => sheetStore.dismissAll());
  await flush();
  expect(report).not.toHaveBeenCalled();
  expect(done()).toBe(true);
});

test('a refused report shows the server\'s message', async () => {
  const { report } = await startReport(null, jest.fn().mockRejectedValue(new ApiException('قبلا گزارش داده اید')));
  await press('work-report-open');
  await flush();
  await press('report-reason-0');
  await press('report-submit');
  await flush();
  expect(report).toHaveBeenCalledWith(7, R0, { episodeId: null });
  expect(toastStore.current?.message).toBe('قبلا گزارش داده اید');
});

// done turns true only if the promise resolves, so it also proves that the TypeError was caught
// inside the flow.
test('a report answer that does not read ends in the generic toast and the crash report, never in a rejection', async () => {
  const crash = jest.spyOn(CrashReporter.instance, 'report').mockResolvedValue(undefined);
  const { done } = await startReport(null, jest.fn().mockRejectedValue(new TypeError('bad answer')));
  await press('work-report-open');
  await flush();
  await press('report-reason-0');
  await press('report-submit');
  await flush();
  expect(toastStore.current?.message).toBe('خطایی رخ داد');
  expect(crash).toHaveBeenCalledTimes(1);
  expect(done()).toBe(true);
  crash.mockRestore();
});
