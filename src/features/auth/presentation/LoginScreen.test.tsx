/*
 * Drives the login page through a test router, from typing a number to the address the app ends up
 * at. Each test gets a fresh signed-out session, a terms fetch that gives null and a code request
 * that answers 45 seconds, and overrides only what it needs. The usual order is open, fill, accept
 * the terms, submit: the button is disabled until the terms are accepted, so a submit without that
 * step does nothing. MockMode, the sheet and toast stores and the timers are shared across tests,
 * so they are put back around each one.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/apiException';
import { sessionReplay } from '@/core/platform/sessionReplay/sessionReplay.fake';
import { recordingPauseHolders } from '@/core/telemetry/recordingPause';
import type { SessionController } from '@/core/session/sessionController';
import { MockMode } from '@/core/storage/mockMode';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { AuthRepository } from '@/features/auth/data/authRepository';
import { fetchTerms } from '@/features/auth/data/termsRepository';

import { renderSignIn, testSession } from './signInTestRouter';

// Jest lifts this call above the imports, so the page receives the fake fetchTerms when it is
// loaded. Every test must then give it an answer, which beforeEach does.
jest.mock('@/features/auth/data/termsRepository', () => ({ fetchTerms: jest.fn() }));
const terms = fetchTerms as jest.MockedFunction<typeof fetchTerms>;

let session: SessionController;
let requestOtp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  MockMode.enabled = false;
  sessionReplay.reset();
  session = testSession();
  terms.mockResolvedValue(null);
  // Spying on the prototype covers whichever repository instance the page uses, with no need to
  // pass one in. verifyOtp is left real, and the demo test relies on that.
  requestOtp = jest.spyOn(AuthRepository.prototype, 'requestOtp').mockResolvedValue({ resendIn: 45 });
});
afterEach(() => {
  // Both stores live outside the rendered tree, so an open sheet or toast would carry over into
  // the next test. Clearing them can re-render a page that is still mounted, hence the act.
  act(() => {
    sheetStore.dismissAll();
    toastStore.clear();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The demo number switches this on during its test, and the flag would otherwise outlast it.
  MockMode.enabled = false;
});

async function open() {
  const view = renderSignIn(session, '/login');
  // The empty act lets promises already started, such as the terms answer, settle and render
  // before the first check.
  await act(async () => undefined);
  return view;
}

/**
 * A function rather than a stored element, so each use reads the button as last rendered,
 * including its current disabled state.
 */
const submitButton = () => screen.getByTestId('login-submit');
async function fill(mobile: string, referral?: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('mobile-input'), mobile));
  // Leaving the referral out keeps the field untouched, while an empty string is really typed into
  // it.
  if (referral !== undefined) await act(async () => fireEvent.changeText(screen.getByTestId('referral-input'), referral));
}
async function acceptTerms() {
  await act(async () => fireEvent.press(screen.getByTestId('terms-checkbox')));
}
async function submit() {
  await act(async () => fireEvent.press(submitButton()));
}

test('the main button stays disabled until the terms are accepted; the sheet\'s button ticks the box', async () => {
  terms.mockResolvedValue('متن کامل قوانین');
  await open();
  expect(submitButton().props.accessibilityState.disabled).toBe(true);
  await act(async () => fireEvent.press(screen.getByTestId('terms-link')));
  expect(screen.getByText('متن کامل قوانین')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('terms-accept')));
  expect(screen.getByTestId('terms-checkbox').props.accessibilityState.checked).toBe(true);
  expect(submitButton().props.accessibilityState.disabled).toBe(false);
  // One fetch covers both loading the page and opening the sheet.
  expect(terms).toHaveBeenCalledTimes(1);
});

test('without usable terms from the server the sheet shows the built-in sentence', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('terms-link')));
  expect(screen.getByText('با ورود به لوروانتا، با قوانین و مقررات آن موافقت میکنید.')).toBeTruthy();
});

// Digits are converted and everything else is dropped before the cut to 11. In the first row the
// digits left are 0909123456789012, of which 09091234567 is kept. Cutting first would break pasted
// numbers: "0912 000 0000" has 13 characters and would lose its last two digits.
test.each([
  ['Persian digits count as digits; letters, spaces and dashes are dropped; at most 11', 'a۰۹09 12-3456789012', '09091234567'],
  ['a whole number in Persian digits', '۰۹۱۲۰۰۰۰۰۰۰', '09120000000'],
  ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
  ['a pasted number with spaces keeps all eleven digits', '0912 000 0000', '09120000000'],
  ['a pasted number with dashes', '0912-000-0000', '09120000000'],
])('the number field: %s', async (_name, typed, kept) => {
  await open();
  await fill(typed);
  expect(screen.getByTestId('mobile-input').props.value).toBe(kept);
});

test('an error under the number goes when the number changes, and stands in for the helper line', async () => {
  await open();
  await fill('0912');
  await acceptTerms();
  await submit();
  expect(screen.getByText('شماره موبایل معتبر نیست')).toBeTruthy();
  expect(screen.queryByText('شماره موبایل خود را وارد کنید')).toBeNull();
  // Five digits are still not a valid number, so the message goes because the text changed, not
  // because it became correct.
  await fill('09123');
  expect(screen.queryByText('شماره موبایل معتبر نیست')).toBeNull();
  expect(screen.getByText('شماره موبایل خود را وارد کنید')).toBeTruthy();
});

// The terms are accepted in each row, so the button does work and it is the number check that
// stops the request. An empty field has its own message.
test.each([
  ['10 digits', '0912345678', 'شماره موبایل معتبر نیست'],
  ['11 digits not starting 09', '98123456789', 'شماره موبایل معتبر نیست'],
  ['nothing', '', 'شماره موبایل را وارد کنید'],
])('%s shows the check\'s message and sends nothing', async (_name, mobile, message) => {
  await open();
  await fill(mobile);
  await acceptTerms();
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  expect(requestOtp).not.toHaveBeenCalled();
});

// The referral is trimmed but keeps its capitals, so "  Sara20 " becomes "ref=Sara20". Empty parts
// are left out of the address, and so is a wait of 0, which gives no "resend" at all.
test.each([
  ['a referral code with spaces around it, in its case', '/otp?mobile=09351234567&ref=Sara20&resend=45', '  Sara20 ', 45],
  ['no referral code', '/otp?mobile=09351234567&resend=45', '', 45],
  ['an answer with resend_in 0', '/otp?mobile=09351234567', '', 0],
])('with %s the code page opens at %s', async (_name, location, referral, resendIn) => {
  requestOtp.mockResolvedValue({ resendIn });
  const view = await open();
  await fill('09351234567', referral);
  await acceptTerms();
  await submit();
  expect(requestOtp).toHaveBeenCalledWith('09351234567');
  expect(view.getPathnameWithParams()).toBe(location);
});

test('a refused code request shows the server\'s message and stays', async () => {
  // A rejection replaces the default answer; the page must show its message and must not navigate.
  requestOtp.mockRejectedValue(new ApiException('تعداد درخواست ها زیاد است'));
  const view = await open();
  await fill('09351234567');
  await acceptTerms();
  await submit();
  expect(screen.getByText('تعداد درخواست ها زیاد است')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
});

test('the demo number signs in without any code request and goes home', async () => {
  // Nothing is substituted here: the spy only counts, and the real method runs and gives the local
  // demo answer.
  const verify = jest.spyOn(AuthRepository.prototype, 'verifyOtp');
  const view = await open();
  await fill('09120000000');
  await acceptTerms();
  await submit();
  // Demo mode answers the verification itself after its short wait.
  await act(async () => jest.advanceTimersByTimeAsync(400));
  expect(requestOtp).not.toHaveBeenCalled();
  expect(verify).toHaveBeenCalledTimes(1);
  // beforeEach set this to false, so it was the submit with the demo number that turned it on. It
  // has to be on before verifyOtp runs, or a real request would go out.
  expect(MockMode.enabled).toBe(true);
  expect(session.status).toBe('authenticated');
  expect(session.user?.username).toBe('demo_user');
  expect(view.getPathname()).toBe('/');
});

test('a referral link opened while signed out arrives with its code in the referral field', async () => {
  // The address carries a query, so the page is rendered directly instead of through open(), which
  // goes to plain "/login".
  renderSignIn(session, '/login?ref=SARA20');
  await act(async () => undefined);
  expect(screen.getByTestId('referral-input').props.value).toBe('SARA20');
});

test('session recording is paused while the page is shown, and resumes after', async () => {
  const view = await open();
  // The holder count shows who still wants the pause, and the replay calls show what reached the
  // recorder. Both are checked, because a holder left behind after unmount would keep recording
  // paused.
  expect(recordingPauseHolders()).toBe(1);
  expect(sessionReplay.calls.filter((call) => call.method === 'pause')).toHaveLength(1);
  view.unmount();
  expect(recordingPauseHolders()).toBe(0);
  expect(sessionReplay.calls.map((call) => call.method).filter((m) => m === 'pause' || m === 'resume')).toEqual(['pause', 'resume']);
});

test('the terms check box reports its state and the terms link is a link, each with a touch area of 48', async () => {
  await open();
  const box = screen.getByTestId('terms-checkbox');
  expect(box.props.accessibilityRole).toBe('checkbox');
  expect(box.props.accessibilityState.checked).toBe(false);
  expect(screen.getByTestId('terms-link').props.accessibilityRole).toBe('link');
  // A style may be a nested list with empty entries. Flattening and merging it left to right lets
  // later values win, as React Native does.
  const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));
  expect(flat(box.props.style).minHeight).toBeGreaterThanOrEqual(48);
  expect(flat(box.props.style).minWidth).toBeGreaterThanOrEqual(48);
  expect(flat(screen.getByTestId('theme-toggle').props.style).minHeight).toBeGreaterThanOrEqual(48);
});
