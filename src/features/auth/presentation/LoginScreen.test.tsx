import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/apiException';
import type { SessionController } from '@/core/session/sessionController';
import { MockMode } from '@/core/storage/mockMode';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { AuthRepository } from '@/features/auth/data/authRepository';
import { fetchTerms } from '@/features/auth/data/termsRepository';

import { renderSignIn, testSession } from './signInTestRouter';

jest.mock('@/features/auth/data/termsRepository', () => ({ fetchTerms: jest.fn() }));
const terms = fetchTerms as jest.MockedFunction<typeof fetchTerms>;

let session: SessionController;
let requestOtp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  MockMode.enabled = false;
  session = testSession();
  terms.mockResolvedValue(null);
  requestOtp = jest.spyOn(AuthRepository.prototype, 'requestOtp').mockResolvedValue({ resendIn: 45 });
});
afterEach(() => {
  act(() => {
    sheetStore.dismissAll();
    toastStore.clear();
  });
  jest.restoreAllMocks();
  jest.useRealTimers();
  MockMode.enabled = false;
});

async function open() {
  const view = renderSignIn(session, '/login');
  await act(async () => undefined);
  return view;
}

const submitButton = () => screen.getByTestId('login-submit');
async function fill(mobile: string, referral?: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('mobile-input'), mobile));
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
  expect(terms).toHaveBeenCalledTimes(1);
});

test('without usable terms from the server the sheet shows the built-in sentence', async () => {
  await open();
  await act(async () => fireEvent.press(screen.getByTestId('terms-link')));
  expect(screen.getByText('با ورود به لوروانتا، با قوانین و مقررات آن موافقت میکنید.')).toBeTruthy();
});

test('the number field takes only ASCII digits, at most 11', async () => {
  await open();
  await fill('a۰۹09 12-3456789012');
  expect(screen.getByTestId('mobile-input').props.value).toBe('09123456789');
});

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
  requestOtp.mockRejectedValue(new ApiException('تعداد درخواست ها زیاد است'));
  const view = await open();
  await fill('09351234567');
  await acceptTerms();
  await submit();
  expect(screen.getByText('تعداد درخواست ها زیاد است')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
});

test('the demo number signs in without any code request and goes home', async () => {
  const verify = jest.spyOn(AuthRepository.prototype, 'verifyOtp');
  const view = await open();
  await fill('09120000000');
  await acceptTerms();
  await submit();
  // Demo mode answers the verification itself after its short wait.
  await act(async () => jest.advanceTimersByTimeAsync(400));
  expect(requestOtp).not.toHaveBeenCalled();
  expect(verify).toHaveBeenCalledTimes(1);
  expect(MockMode.enabled).toBe(true);
  expect(session.status).toBe('authenticated');
  expect(session.user?.username).toBe('demo_user');
  expect(view.getPathname()).toBe('/');
});
