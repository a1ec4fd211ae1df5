/*
 * Exercises the referral page and the referral sheet against a scripted repository. The depsWith
 * helper queues answers and records what was copied and shared, while a spy on AppToast collects
 * messages as text. Each test renders one of the two surfaces, lets the load settle and then
 * checks the code, the figures, the failure text or the toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/apiException';
import { AppToast } from '@/core/widgets/appToast';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';

import { ReferralStats } from '../data/profileModels';

import { ReferralScreen } from './ReferralScreen';
import type { ReferralDeps } from './referral/referralModel';
import { showReferralSheet } from './referral/showReferralSheet';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let toasts: string[];
// A fresh array for each test keeps messages from leaking between them. The spy replaces show
// entirely, so no toast is drawn, and the prefix records whether the call reported success or
// failure.
beforeEach(() => {
  toasts = [];
  jest.spyOn(AppToast, 'show').mockImplementation((message, success) => void toasts.push(`${success ? 'success' : 'error'}: ${message}`));
});
// The sheet store is a module-level object that outlives a render, so a sheet left open by one
// test would appear in the next. Restoring the mocks puts the real AppToast.show back.
afterEach(() => {
  sheetStore.dismissAll();
  jest.restoreAllMocks();
});

/** Answers in turn; each answer waits for `release` when held. */
function depsWith(answers: (ReferralStats | Error)[]) {
  const copied: string[] = [];
  const shared: string[] = [];
  const deps: ReferralDeps = {
    repository: {
      // Takes one queued answer per load: an Error is thrown and stats are returned. With
      // [ApiException, stats] the first load fails and the retry succeeds. An exhausted queue
      // throws "no answer", so an unexpected extra load shows up as a failure.
      referralStats: async () => {
        const next = answers.shift();
        if (next instanceof Error || next === undefined) throw next ?? new Error('no answer');
        return next;
      },
    },
    // Resolves to true, which the model takes as a successful copy; the refusal test below swaps
    // in a false.
    copy: async (text) => {
      copied.push(text);
      return true;
    },
    share: async (code) => void shared.push(code),
  };
  return { deps, copied, shared };
}

/**
 * The async act waits for the promises a press sets off, so callers can assert straight after
 * awaiting it.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

// Sharing adds no toast of its own: after both presses the list holds just the message for the
// copy.
test('the page shows the code and both figures in Persian digits; copy and share use the code', async () => {
  const { deps, copied, shared } = depsWith([new ReferralStats('SARA20', 3, 20)]);
  render(<SafeAreaProvider initialMetrics={METRICS}><ReferralScreen deps={deps} /></SafeAreaProvider>);
  await act(async () => undefined);
  expect(screen.getByTestId('referral-code')).toHaveTextContent('SARA20');
  expect(screen.getByTestId('referral-invitees')).toHaveTextContent('دعوتشدهها: ۳ نفر');
  expect(screen.getByTestId('referral-coins')).toHaveTextContent('پاداش: ۲۰ نیلوک');
  await press('referral-copy');
  await press('referral-share');
  expect(copied).toEqual(['SARA20']);
  expect(shared).toEqual(['SARA20']);
  expect(toasts).toEqual(['success: کد دعوت کپی شد']);
});

// Pins that an empty code is not treated as an error: the page still appears, zero is drawn as a
// Persian digit, and copy receives the empty string.
test('an empty answer shows an empty code and zeros; copying puts the empty text', async () => {
  const { deps, copied } = depsWith([new ReferralStats('', 0, 0)]);
  render(<SafeAreaProvider initialMetrics={METRICS}><ReferralScreen deps={deps} /></SafeAreaProvider>);
  await act(async () => undefined);
  expect(screen.getByTestId('referral-invitees')).toHaveTextContent('دعوتشدهها: ۰ نفر');
  await press('referral-copy');
  expect(copied).toEqual(['']);
});

// The status code is part of the shown text, so the message alone would not match. While the error
// is up the copy button is absent, because the error view takes the place of the whole body.
test('a refusal shows its full text form on the page, and the retry loads again', async () => {
  const { deps } = depsWith([new ApiException('خطای سرور', { statusCode: 500 }), new ReferralStats('X', 1, 2)]);
  render(<SafeAreaProvider initialMetrics={METRICS}><ReferralScreen deps={deps} /></SafeAreaProvider>);
  await act(async () => undefined);
  expect(screen.getByText('ApiException(500): خطای سرور')).toBeTruthy();
  expect(screen.queryByTestId('referral-copy')).toBeNull();
  // The press consumes the second queued answer, which replaces the error with the code.
  await press('error-retry');
  expect(screen.getByTestId('referral-code')).toHaveTextContent('X');
});

// Needs AppOverlays in the tree, since that is what draws the sheet. The void leaves the promise
// from showReferralSheet unawaited, so the test goes on while the sheet is open. The second answer
// carries one invitee and two coins, yet no invitee figure may appear.
test('the sheet shows the failure with its own retry, then the code without figures', async () => {
  const { deps } = depsWith([new ApiException('خطای سرور', { statusCode: 503 }), new ReferralStats('X', 1, 2)]);
  render(<AppOverlays />);
  await act(async () => void showReferralSheet(deps));
  expect(screen.getByTestId('referral-sheet-error')).toHaveTextContent('ApiException(503): خطای سرور');
  await press('referral-sheet-retry');
  expect(screen.getByTestId('referral-code')).toHaveTextContent('X');
  expect(screen.queryByTestId('referral-invitees')).toBeNull();
});

test('a clipboard that refuses is said so', async () => {
  const { deps } = depsWith([new ReferralStats('X', 0, 0)]);
  // Replaced before rendering, because the screen hands its deps to the model when that is
  // created.
  deps.copy = async () => false;
  render(<SafeAreaProvider initialMetrics={METRICS}><ReferralScreen deps={deps} /></SafeAreaProvider>);
  await act(async () => undefined);
  await press('referral-copy');
  expect(toasts).toEqual(['error: کپی کد دعوت انجام نشد']);
});
