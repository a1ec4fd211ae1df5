/*
 * Drives the code page through a test router and checks what typing, pasting, an SMS or a tap does
 * to the boxes, the repository calls and the current path. The repository's verify and resend
 * methods are spies that succeed by default; a test that needs another outcome, or a remembered
 * location, sets it before calling `open`. Time is faked, so the countdown moves only when a test
 * advances it. The sheet and toast stores are shared between tests and are emptied after each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { smsRetriever } from '@/core/platform/smsRetriever/smsRetriever';
import type { SessionController } from '@/core/session/sessionController';
import { MockMode } from '@/core/storage/mockMode';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { AuthRepository, type AuthResult } from '@/features/auth/data/authRepository';

import { renderSignIn, testMember, testSession } from './signInTestRouter';

/**
 * The cast only tells TypeScript about the extra members; at run time the imported object must
 * really have them, so these tests depend on a test double standing in for the module.
 */
const sms = smsRetriever as typeof smsRetriever & { deliver(text: string | null): void; reset(): void; waits: number };

let session: SessionController;
let verify: jest.SpyInstance;
let resend: jest.SpyInstance;

/**
 * Defaults to a known member with no reward. `fields` is spread last, so an override wins, and a
 * given `user` replaces the whole member.
 */
const accepted = (fields: Partial<AuthResult> = {}): AuthResult => ({
  token: 'tok',
  user: testMember(),
  isNew: false,
  referralRewardCoins: null,
  ...fields,
});

beforeEach(() => {
  jest.useFakeTimers();
  MockMode.enabled = false;
  // The double outlives a single test; without the reset, `waits` would carry over and the check
  // for exactly one wait would fail.
  sms.reset();
  session = testSession();
  // Spying on the prototype reaches whichever repository instance the page ends up using, with no
  // need to pass one in.
  verify = jest.spyOn(AuthRepository.prototype, 'verifyOtp').mockResolvedValue(accepted());
  resend = jest.spyOn(AuthRepository.prototype, 'resendOtp').mockResolvedValue({ resendIn: 30 });
});
afterEach(() => {
  // Emptying the stores can update components that are still mounted, so it happens inside `act`.
  act(() => {
    sheetStore.dismissAll();
    toastStore.clear();
  });
  jest.restoreAllMocks();
  // Comes last, so the clean-up above still runs on the fake clock.
  jest.useRealTimers();
});

async function open(url = '/otp?mobile=09351234567&ref=SARA20&resend=45') {
  const view = renderSignIn(session, url);
  // An empty async `act` lets the mount effects and already resolved promises finish before the
  // test touches the page.
  await act(async () => undefined);
  return view;
}

const box = (i: number) => screen.getByTestId(`code-box-${i}`);
async function type(i: number, text: string) {
  // Async, so that a check started by the last digit can run through to its toast or navigation
  // before the next assertion.
  await act(async () => {
    fireEvent.changeText(box(i), text);
  });
}
async function typeCode(code: string) {
  // Awaits each digit, so every box is looked up again after the previous change has rendered.
  for (let i = 0; i < code.length; i++) await type(i, code[i]);
}
const boxValues = () => [0, 1, 2, 3, 4].map((i) => box(i).props.value);

test('the five boxes are laid out left to right, box 0 first', async () => {
  await open();
  const row = screen.getByTestId('code-boxes');
  expect(StyleSheet.flatten(row.props.style).direction).toBe('ltr');
  // The anchored pattern leaves out the row itself, `code-boxes`; matches come back in tree order.
  const order = screen.getAllByTestId(/^code-box-\d$/).map((node) => node.props.testID);
  expect(order).toEqual(['code-box-0', 'code-box-1', 'code-box-2', 'code-box-3', 'code-box-4']);
});

test('the sentence shows the number in Persian digits, kept left to right', async () => {
  await open();
  // U+202A and U+202C wrap the digits as a left-to-right run inside the right-to-left sentence. A
  // string query matches the full text, so both marks must be there.
  expect(screen.getByText('\u202A۰۹۳۵۱۲۳۴۵۶۷\u202C')).toBeTruthy();
});

test('typing five digits checks the code at once, with the number and the referral code', async () => {
  await open();
  await typeCode('1234');
  expect(verify).not.toHaveBeenCalled();
  await type(4, '5');
  expect(verify).toHaveBeenCalledTimes(1);
  expect(verify).toHaveBeenCalledWith('12345', '09351234567', 'SARA20');
});

test('the button with four digits does nothing', async () => {
  await open();
  await typeCode('1234');
  await act(async () => fireEvent.press(screen.getByTestId('otp-submit')));
  expect(verify).not.toHaveBeenCalled();
});

test.each([
  ['into the first box', 0],
  ['into the third box', 2],
])('a whole code pasted %s fills every box and is checked', async (_name, index) => {
  // A promise that never settles holds the page in the checking state, so the boxes can be read
  // with no navigation in between.
  verify.mockReturnValue(new Promise(() => undefined));
  await open();
  // The starting box does not matter for a full code: pasted into box 2, 54321 still fills from
  // box 0.
  await type(index, '54321');
  expect(boxValues()).toEqual(['5', '4', '3', '2', '1']);
  expect(verify).toHaveBeenCalledWith('54321', '09351234567', 'SARA20');
});

test('backspace in an empty third box clears the second; in the first box nothing happens', async () => {
  await open();
  await typeCode('12');
  // An empty field has no text to change, so the page learns of this backspace only through the
  // key event. Box 2 is empty, so the 2 in box 1 goes and 1 remains.
  await act(async () => fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
  expect(boxValues()).toEqual(['1', '', '', '', '']);
  await type(0, '');
  await act(async () => fireEvent(box(0), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
  expect(boxValues()).toEqual(['', '', '', '', '']);
});

describe('the resend countdown', () => {
  test('"resend" 45 counts down each second, then offers the resend', async () => {
    await open();
    expect(screen.getByText('۴۵ ثانیه تا ارسال مجدد')).toBeTruthy();
    expect(screen.queryByText('ارسال مجدد کد')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('۴۴ ثانیه تا ارسال مجدد')).toBeTruthy();
    // 1 + 44 seconds use up the full 45; the button replaces the countdown once less than one
    // second is left.
    await act(async () => jest.advanceTimersByTime(44_000));
    expect(screen.getByText('ارسال مجدد کد')).toBeTruthy();
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
  });

  test.each([
    ['no "resend"', '/otp?mobile=09351234567'],
    ['a "resend" that is not a number', '/otp?mobile=09351234567&resend=45x'],
  ])('with %s the resend button shows at once, and a resend restarts the countdown', async (_name, url) => {
    await open(url);
    await act(async () => fireEvent.press(screen.getByText('ارسال مجدد کد')));
    expect(resend).toHaveBeenCalledWith('09351234567');
    // The 30 is the `resendIn` that the spy in `beforeEach` returns, not a value from the
    // location.
    expect(screen.getByText('۳۰ ثانیه تا ارسال مجدد')).toBeTruthy();
  });
});

describe('after a verified code', () => {
  test('the member goes where the visitor was turned away from, and it is forgotten', async () => {
    session.pendingLocation = '/wallet/charge';
    const view = await open();
    await typeCode('12345');
    expect(view.getPathname()).toBe('/wallet/charge');
    expect(session.pendingLocation).toBeNull();
    expect(session.status).toBe('authenticated');
  });

  test('with nothing remembered the member goes home', async () => {
    const view = await open();
    await typeCode('12345');
    expect(view.getPathname()).toBe('/');
  });

  test('a new member without a username goes to registration', async () => {
    verify.mockResolvedValue(accepted({ isNew: true, user: testMember({ username: null }) }));
    const view = await open();
    await typeCode('12345');
    expect(view.getPathname()).toBe('/register');
  });

  test('a referral reward is announced first; the page moves on once the sheet closes', async () => {
    session.pendingLocation = '/wallet/charge';
    verify.mockResolvedValue(accepted({ referralRewardCoins: 20 }));
    const view = await open();
    await typeCode('12345');
    expect(screen.getByText('۲۰ نیلوک هدیه گرفتید')).toBeTruthy();
    // The path has not moved because the page waits for the sheet to close before it navigates.
    expect(view.getPathname()).toBe('/otp');
    await act(async () => fireEvent.press(screen.getByTestId('status-ok')));
    expect(view.getPathname()).toBe('/wallet/charge');
  });

  test('the reward sheet stays up when the router leaves the page while it shows', async () => {
    verify.mockResolvedValue(accepted({ referralRewardCoins: 20 }));
    const view = await open();
    await typeCode('12345');
    // The root's redirect moves on by itself once the session is signed in.
    await act(async () => router.replace('/wallet/charge'));
    expect(view.getPathname()).toBe('/wallet/charge');
    expect(screen.getByText('۲۰ نیلوک هدیه گرفتید')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('status-ok')));
    // The page was already gone when the sheet closed, so its own navigation is skipped and the
    // router's choice stands.
    expect(view.getPathname()).toBe('/wallet/charge');
  });

  // Zero and null take the same branch: the sheet needs a reward above zero.
  test.each([0, null])('a reward of %p goes straight on without the sheet', async (coins) => {
    verify.mockResolvedValue(accepted({ referralRewardCoins: coins }));
    const view = await open();
    await typeCode('12345');
    expect(screen.queryByTestId('status-ok')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });
});

test('a refused code shows the server\'s message and keeps the digits', async () => {
  verify.mockRejectedValue(new ApiException('کد وارد شده نادرست است'));
  const view = await open();
  await typeCode('12345');
  expect(screen.getByText('کد وارد شده نادرست است')).toBeTruthy();
  expect(boxValues()).toEqual(['1', '2', '3', '4', '5']);
  expect(view.getPathname()).toBe('/otp');
});

// In `5a` the letter is dropped and the code stays 12345, so no second check runs. In `567890` the
// leading 5 is the digit already in the box, and the other five form the new code.
test.each([
  ['a letter typed into the full last box changes nothing and checks nothing', '5a', '12345', ['12345']],
  ['a new code pasted after the last box\'s digit replaces the code and is checked', '567890', '67890', ['12345', '67890']],
])('after a refused code, %s', async (_name, text, boxesAfter, checked) => {
  verify.mockRejectedValue(new ApiException('کد وارد شده نادرست است'));
  await open();
  await typeCode('12345');
  await type(4, text);
  expect(boxValues()).toEqual(boxesAfter.split(''));
  expect(verify.mock.calls.map((call) => call[0])).toEqual(checked);
});

describe('SMS autofill', () => {
  test('waits once for an SMS; its code fills the boxes and is checked', async () => {
    verify.mockReturnValue(new Promise(() => undefined));
    await open();
    expect(sms.waits).toBe(1);
    // The message holds seven digits in a row, 4821377; the first five, 48213, are taken as the
    // code.
    await act(async () => sms.deliver('کد ورود شما به لوروانتا: 4821377'));
    expect(boxValues()).toEqual(['4', '8', '2', '1', '3']);
    expect(verify).toHaveBeenCalledWith('48213', '09351234567', 'SARA20');
  });

  test('an SMS that arrives after a digit was typed does not overwrite the boxes', async () => {
    await open();
    await type(0, '9');
    // A complete code, yet it is ignored because the boxes are no longer empty.
    await act(async () => sms.deliver('48213'));
    expect(boxValues()).toEqual(['9', '', '', '', '']);
    expect(verify).not.toHaveBeenCalled();
  });
});
