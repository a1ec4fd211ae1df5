/*
 * Checks what the shell starts for a signed-in member and when: the promotions, the store-review
 * settings and the update check. The hook runs with fake services and an update check that stays
 * pending until a test answers it through decide, which lets a test unmount the shell before the
 * answer. Rerenders stand for tab changes and for the sign-in turning active on.
 */
import { act, renderHook } from '@testing-library/react-native';

import { UpdateChecker, type UpdateDecision } from '@/core/update/updateChecker';
import { showUpdateDialog } from '@/core/update/updateDialog';
import { ChangeNotifier } from '@/core/utils/changeNotifier';

import type { ShellServices } from './shellServices';
import { useShellStartup } from './useShellStartup';

jest.mock('@/core/update/updateDialog', () => ({ showUpdateDialog: jest.fn(async () => undefined) }));

const fire = jest.fn<Promise<void>, Parameters<ShellServices['firePromo']>>(async () => undefined);
/**
 * One object is shared by all renders because the hook's effects depend on its identity; a new
 * object per render would start them again.
 */
const services: ShellServices = {
  unread: Object.assign(new ChangeNotifier(), { hasUnread: false }),
  firePromo: fire,
  storeReviewConfig: async () => ({}),
};
const dialog = showUpdateDialog as jest.MockedFunction<typeof showUpdateDialog>;

const OPTIONAL: UpdateDecision = {
  kind: 'optional',
  title: 'نسخهٔ جدید لوروانتا',
  message: 'm',
  link: 'https://lorvanta.ir/app.apk',
  laterLabel: 'بعداً',
  updateLabel: 'بهروزرسانی',
  dismissible: true,
};

let check: jest.SpyInstance;
let storeReview: jest.SpyInstance;
/**
 * Resolves the promise of the latest update check; each new check replaces it.
 */
let decide: (decision: UpdateDecision) => void;

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementation, so the mocks go on returning
  // promises.
  fire.mockClear();
  dialog.mockClear();
  check = jest.spyOn(UpdateChecker, 'check').mockImplementation(
    () =>
      new Promise<UpdateDecision>((resolve) => {
        decide = resolve;
      }),
  );
  storeReview = jest.spyOn(services, 'storeReviewConfig');
});
afterEach(() => {
  jest.restoreAllMocks();
});

const fired = () => fire.mock.calls.map(([trigger]) => trigger);

function renderShell(tab: number, active: boolean) {
  return renderHook(({ tab: current, active: on }: { tab: number; active: boolean }) => useShellStartup(current, on, services), {
    initialProps: { tab, active },
  });
}

test('nothing fires while no member is signed in, whatever the tab', () => {
  const view = renderShell(0, false);
  view.rerender({ tab: 2, active: false });
  view.rerender({ tab: 0, active: false });
  expect(fired()).toEqual([]);
  expect(check).not.toHaveBeenCalled();
  expect(storeReview).not.toHaveBeenCalled();
});

test('once signed in: the opening promotion, the store-review settings and the update check, once', async () => {
  const view = renderShell(2, false);
  // The first rerender turns active on and starts the work; the second changes nothing, so the
  // effects must not run again.
  view.rerender({ tab: 2, active: true });
  view.rerender({ tab: 2, active: true });
  // Gives the settings promise time to settle inside act.
  await act(async () => undefined);
  // The tab shown at the start fires nothing of its own.
  expect(fired()).toEqual(['app_open']);
  expect(storeReview).toHaveBeenCalledTimes(1);
  expect(check).toHaveBeenCalledTimes(1);
});

test('entering the stage or the friends tab from another tab fires once per entry', () => {
  const view = renderShell(0, true);
  // Starting on 0: the repeated 0 fires nothing, 2 fires enter_social, its repeat and 1 nothing, 0
  // fires enter_stage, 3 and 4 nothing, and the last 2 fires enter_social again.
  for (const tab of [0, 2, 2, 1, 0, 3, 4, 2]) view.rerender({ tab, active: true });
  expect(fired()).toEqual(['app_open', 'enter_social', 'enter_stage', 'enter_social']);
});

test('the promotions know when the shell has gone', () => {
  const view = renderShell(1, true);
  view.rerender({ tab: 0, active: true });
  // Two callbacks are collected, one from the opening promotion and one from entering the stage.
  // They read a live flag, so the same functions answer differently after the unmount.
  const isMounted = fire.mock.calls.map(([, given]) => given);
  expect(isMounted.map((mounted) => mounted())).toEqual([true, true]);
  view.unmount();
  expect(isMounted.map((mounted) => mounted())).toEqual([false, false]);
});

test('the update dialog shows when the check calls for it, and not once the shell has gone', async () => {
  const first = renderShell(0, true);
  await act(async () => decide(OPTIONAL));
  expect(dialog).toHaveBeenCalledWith(OPTIONAL);
  first.unmount();

  dialog.mockClear();
  const second = renderShell(0, true);
  // The shell goes while the check is still pending, so an answer that would otherwise open the
  // dialog arrives too late.
  second.unmount();
  await act(async () => decide(OPTIONAL));
  expect(dialog).not.toHaveBeenCalled();
});
