/*
 * Tests the gift form by typing into its rendered inputs and pressing its button, with a fake
 * repository answering from a queue. The amount parser and the toast text are also checked
 * directly, without a screen. What went out is read from `sent` and what the member saw from
 * `toasts`, which starts empty for each test. The screen tests follow one path: fill in, submit,
 * let the pending work settle, then compare the call, the toast and whether the screen closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { AppToast } from '@/core/widgets/appToast';

import { WalletSummary } from '../data/walletModels';
import type { WalletRepository } from '../data/walletRepository';

import { GiftScreen } from './GiftScreen';
import { giftAmount, giftSentText } from './gift/giftModel';
import { showPage } from './testing/showPage';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(AppToast, 'show').mockImplementation((message, success) => void toasts.push(`${success ? 'success' : 'error'}: ${message}`));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Answers are used up in order: an Error is thrown, a number or null is returned. Once the queue
 * is empty the gift succeeds with null, so a test that expects no call must check `sent`, not wait
 * for a failure.
 */
function repositoryWith(answers: (number | null | Error)[]) {
  const sent: unknown[][] = [];
  const repository = {
    gift: async (...args: unknown[]) => {
      sent.push(args);
      const next = answers.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    // Read only when a gift's answer was lost; the 970 here is what that toast shows as ۹۷۰.
    summary: async () => WalletSummary.fromJson({ coin_balance: 970 }),
  } as unknown as WalletRepository;
  return { repository, sent };
}

async function fill(recipient: string, amount: string, note = '') {
  fireEvent.changeText(screen.getByTestId('gift-recipient'), recipient);
  fireEvent.changeText(screen.getByTestId('gift-amount'), amount);
  fireEvent.changeText(screen.getByTestId('gift-note'), note);
  // The async act lets the promises started by the press settle, so callers can check toasts and
  // calls straight after.
  await act(async () => fireEvent.press(screen.getByTestId('gift-submit')));
}

test.each<[string, number | null]>([
  ['0', null],
  ['000', null],
  ['99999999999999999999', null],
  ['', null],
  [' 25 ', 25],
  ['007', 7],
])('the amount %j reads %p', (text, amount) => {
  expect(giftAmount(text)).toBe(amount);
});

test('the toast names the new balance only when the server gave it', () => {
  expect(giftSentText(1234)).toBe('اهدا شد. موجودی جدید: ۱٬۲۳۴ نیلوک');
  expect(giftSentText(null)).toBe('اهدا شد.');
});

test.each<[string, string]>([
  ['   ', '10'],
  ['sara_k', '0'],
  ['sara_k', '000'],
  ['sara_k', '99999999999999999999'],
])('recipient %j with amount %j is refused locally', async (recipient, amount) => {
  const { repository, sent } = repositoryWith([]);
  showPage(<GiftScreen repository={repository} close={jest.fn()} />);
  await fill(recipient, amount);
  expect(sent).toEqual([]);
  expect(toasts).toEqual(['error: گیرنده و مقدار نیلوک را وارد کنید']);
});

test('a gift: trimmed recipient and note, a note of spaces sent as none, the toast, then the screen closes', async () => {
  const { repository, sent } = repositoryWith([140, null]);
  const close = jest.fn();
  showPage(<GiftScreen repository={repository} close={close} />);
  await fill(' sara_k ', '۳۰', ' تولدت مبارک ');
  // The fourth argument is the request key, which differs from gift to gift, so only the first
  // three are compared. The amount was typed as '۳۰' and must go out as the number 30.
  expect(sent[0].slice(0, 3)).toEqual(['sara_k', 30, 'تولدت مبارک']);
  expect(toasts).toEqual(['success: اهدا شد. موجودی جدید: ۱۴۰ نیلوک']);
  expect(close).toHaveBeenCalledTimes(1);
  // `close` is a mock, so the form is still mounted after the first success and can send a second
  // gift.
  await fill('sara_k', '5', '   ');
  expect(sent[1].slice(0, 3)).toEqual(['sara_k', 5, '']);
  expect(toasts[1]).toBe('success: اهدا شد.');
});

test('a refusal shows the server message and keeps what was typed', async () => {
  const { repository } = repositoryWith([new ApiException('موجودی کافی نیست', { statusCode: 422 })]);
  const close = jest.fn();
  showPage(<GiftScreen repository={repository} close={close} />);
  await fill('sara_k', '5000');
  expect(toasts).toEqual(['error: موجودی کافی نیست']);
  expect(screen.getByTestId('gift-recipient').props.value).toBe('sara_k');
  expect(close).not.toHaveBeenCalled();
  expect(screen.getByTestId('gift-submit').props.accessibilityState.disabled).toBe(false);
});

test('a lost answer: the balance is read before the message, and the retry goes with the same key', async () => {
  const { repository, sent } = repositoryWith([new ApiException('اتصال به سرور برقرار نشد'), 970]);
  showPage(<GiftScreen repository={repository} close={jest.fn()} />);
  await fill('sara_k', '30');
  expect(toasts).toEqual(['error: اتصال به سرور برقرار نشد. موجودی فعلی: ۹۷۰ نیلوک']);
  await act(async () => fireEvent.press(screen.getByTestId('gift-submit')));
  // Index 3 is the request key. With the same key the server can recognise the retry as the gift
  // it may already have made.
  expect(sent[1][3]).toBe(sent[0][3]);
});
