import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { AppToast } from '@/core/widgets/appToast';

import { BankAccount, WalletSummary } from '../data/walletModels';
import type { WalletRepository } from '../data/walletRepository';

import { showPage } from './testing/showPage';
import { WithdrawView } from './WithdrawScreen';
import type { OpenPicker } from './withdraw/withdrawModel';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(AppToast, 'show').mockImplementation((message, success) => void toasts.push(`${success ? 'success' : 'error'}: ${message}`));
});
afterEach(() => jest.restoreAllMocks());

const account = (sheba: string, isDefault = false, bankName: string | null = 'ملت') =>
  new BankAccount(sheba, bankName, null, `${sheba.slice(0, 6)}****${sheba.slice(-4)}`, isDefault);

const FIRST = account('IR110000000000000000000001');
const SECOND = account('IR220000000000000000000002', true, null);

function repositoryWith({
  summary = { coin_balance: 120, coin_price_rial: 10000, withdrawal_fee_percent: 25, withdrawal_min_coin: 50 } as object,
  accounts = [FIRST, SECOND] as BankAccount[],
  withdraw = async () => undefined as void,
  fail = null as Error | null,
} = {}) {
  const sent: unknown[][] = [];
  const repository = {
    summary: async () => {
      if (fail) throw fail;
      return WalletSummary.fromJson(summary);
    },
    bankAccounts: async () => accounts,
    withdraw: async (...args: unknown[]) => {
      sent.push(args);
      return withdraw();
    },
  } as unknown as WalletRepository;
  return { repository, sent };
}

async function show(repository: WalletRepository, openPicker: OpenPicker = async () => undefined) {
  const close = jest.fn();
  showPage(<WithdrawView repository={repository} close={close} openPicker={openPicker} />);
  await act(async () => undefined);
  return close;
}

const text = (id: string) => screen.getByTestId(id).props.children;
const type = (value: string) => fireEvent.changeText(screen.getByTestId('withdraw-amount'), value);

test('a balance below the minimum closes the form and names the minimum', async () => {
  await show(repositoryWith({ summary: { coin_balance: 40, withdrawal_min_coin: 50 } }).repository);
  expect(screen.getByTestId('withdraw-amount').props.editable).toBe(false);
  expect(text('withdraw-minimum')).toBe('حداقل مبلغ قابل برداشت ۵۰ نیلوک است.');
  expect(screen.getByTestId('withdraw-submit').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
});

test('typed amounts are held to the balance and written back in Latin digits', async () => {
  await show(repositoryWith().repository);
  type('999');
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('120');
  type('007');
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('7');
  expect(text('withdraw-amount-big')).toBe('۷ نیلوک');
  type('');
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
  type('۶۰');
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('60');
});

test('the figures follow the amount: gross, the rounded fee and the net', async () => {
  await show(repositoryWith({ summary: { coin_balance: 500, coin_price_rial: 10020, withdrawal_fee_percent: 25, withdrawal_min_coin: 0 } }).repository);
  type('1');
  expect(text('withdraw-gross')).toBe('۱٬۰۰۲ تومان');
  expect(text('withdraw-fee')).toBe('۲۵۱ تومان');
  expect(text('withdraw-net')).toBe('۷۵۱ تومان');
  expect(screen.getByText('کارمزد لوروانتا (۲۵درصد)')).toBeTruthy();
});

test('the account marked default is preselected; none marked takes the first', async () => {
  await show(repositoryWith().repository);
  expect(text('withdraw-account')).toBe('بانک — IR2200****0002');
  screen.unmount();
  await show(repositoryWith({ accounts: [FIRST, account('IR330000000000000000000003')] }).repository);
  expect(text('withdraw-account')).toBe('ملت — IR1100****0001');
});

test('the checks run in order, and a request goes out only when all pass', async () => {
  const { repository, sent } = repositoryWith({ accounts: [] });
  const picked = account('IR440000000000000000000004');
  const answers: (BankAccount | undefined)[] = [undefined, picked];
  const close = await show(repository, async () => answers.shift());
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
  type('60');
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
  // Leaving the picker without a choice keeps what there was (nothing).
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-destination')));
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-destination')));
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
  expect(toasts).toEqual([
    'error: حداقل مبلغ برداشت ۵۰ نیلوک است',
    'error: ابتدا شماره شبا مقصد را انتخاب کنید',
    'error: ابتدا شماره شبا مقصد را انتخاب کنید',
    'success: درخواست برداشت ثبت شد',
  ]);
  expect(sent.map(([amount, sheba]) => [amount, sheba])).toEqual([[60, 'IR440000000000000000000004']]);
  expect(close).toHaveBeenCalledWith(true);
});

test('a refused request shows the message and keeps the amount and the account', async () => {
  const { repository } = repositoryWith({
    withdraw: async () => {
      throw new ApiException('حساب یافت نشد', { statusCode: 422 });
    },
  });
  const close = await show(repository);
  type('60');
  await act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
  expect(toasts).toEqual(['error: حساب یافت نشد']);
  expect(close).not.toHaveBeenCalled();
  expect(screen.getByTestId('withdraw-amount').props.value).toBe('60');
  expect(screen.getByTestId('withdraw-submit').props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
});

test('a malformed load ends on the generic error with a retry', async () => {
  const { repository } = repositoryWith({ fail: new TypeError('wallet: "coin_balance" is not a number') });
  await show(repository);
  expect(screen.getByText('خطایی رخ داد')).toBeTruthy();
  expect(screen.getByTestId('error-retry')).toBeTruthy();
});
