/*
 * Runs the IBAN screen against an in-memory repository and a fixed bank list, with the overlay
 * host mounted beside it so that the sheets and menus the screen opens are really drawn. Each test
 * renders through show, drives the screen by test ID, then checks what is displayed and, in most
 * cases, the ordered log of repository calls. That log matters as much as the display: it proves
 * that a reload follows a successful change and that a number refused locally sends nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Bank } from '@/core/data/bankRepository';
import { ApiException } from '@/core/network/apiException';
import { recordingPauseHolders } from '@/core/telemetry/recordingPause';
import { recordToasts } from '@/core/testing/recordToasts';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';

import { BankAccount } from '../data/profileModels';
import type { ProfileRepository } from '../data/profileRepository';

import { ShebaScreen } from './ShebaScreen';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * 24 digits without the IR prefix. Digits three to five, 057, are the part matched against the
 * bank codes below.
 */
const FULL = '710570029971601460641001';

/**
 * Compared as a whole array, so it has to hold the current test's toasts alone.
 */
const toasts = recordToasts();

/**
 * Keeps the accounts in a closure and replaces the array on each change instead of mutating it, so
 * a list already handed to the screen stays as it was.
 */
function fakeRepository(initial: BankAccount[]) {
  let accounts = [...initial];
  const calls: string[] = [];
  let refuseDelete = false;
  const repository = {
    bankAccounts: async () => {
      calls.push('list');
      return accounts;
    },
    addBankAccount: async (bankId: number | null, sheba: string) => {
      calls.push(`add ${bankId} ${sheba}`);
      // The ID is the list length plus 10, so the first account added to an empty list gets 10.
      // With a null bank name, the card shows its general title.
      const account = new BankAccount(accounts.length + 10, sheba, null, null);
      accounts = [...accounts, account];
      return account;
    },
    deleteBankAccount: async (id: number) => {
      calls.push(`delete ${id}`);
      // Thrown after the call is logged and before the list is filtered, so a refused account is
      // still there.
      if (refuseDelete) throw new ApiException('حذف ممکن نیست', { statusCode: 422 });
      accounts = accounts.filter((a) => a.id !== id);
    },
  } as unknown as ProfileRepository;
  return { repository, calls, refuse: () => (refuseDelete = true) };
}

/**
 * Codes 57 and 057 differ only by the leading zero, so 71057 matches the first two entries, and
 * the first of them, ID 1, is the one expected.
 */
const banks = { banks: async () => [new Bank(1, 'پاسارگاد', '57', null), new Bank(2, 'پاسارگاد دوم', '057', null), new Bank(3, 'ملی', '017', null)] };

async function show(repository: ProfileRepository) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ShebaScreen repository={repository} banks={banks} />
      <AppOverlays />
    </SafeAreaProvider>,
  );
  // Lets the first load, started in an effect, settle before the test looks at the screen.
  await act(async () => undefined);
}

/**
 * The async act also lets promise work started by the handler settle, such as a save and the
 * reload after it.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('add-sheba-field'), text));

test('the bank shows from the fifth digit (the first of two with one code), and its id is sent', async () => {
  const { repository, calls } = fakeRepository([]);
  await show(repository);
  expect(screen.getByTestId('sheba-empty')).toBeTruthy();
  await press('sheba-add');
  await type('7105');
  expect(screen.queryByTestId('add-sheba-bank')).toBeNull();
  await type('71057');
  expect(screen.getByTestId('add-sheba-bank')).toHaveTextContent('پاسارگاد');
  await type('7105');
  expect(screen.queryByTestId('add-sheba-bank')).toBeNull();
  // Persian digits read as digits.
  await type('۷۱۰۵۷۰۰۲۹۹۷۱۶۰۱۴۶۰۶۴۱۰۰۱');
  expect(screen.getByTestId('add-sheba-field').props.value).toBe(FULL);
  await press('add-sheba-save');
  expect(calls).toEqual(['list', `add 1 IR${FULL}`, 'list']);
  expect(screen.getByTestId('sheba-card-number')).toHaveTextContent('IR ۷۱۰۵۷۰۰۲۹۹۷۱۶۰۱۴۶۰۶۴۱۰۰۱');
});

test('digits of no known bank are saved without a bank; a short number is refused locally', async () => {
  const { repository, calls } = fakeRepository([]);
  await show(repository);
  await press('sheba-add');
  await type('12999');
  expect(screen.queryByTestId('add-sheba-bank')).toBeNull();
  await press('add-sheba-save');
  // Five digits fall short of 24, so this save ends in a toast; the call log below has no add for
  // it.
  expect(toasts).toEqual(['شماره شبا باید دقیقاً ۲۴ رقم (بدون IR) باشد']);
  await type('129990000000000000000000');
  await press('add-sheba-save');
  expect(calls).toEqual(['list', 'add null IR129990000000000000000000', 'list']);
});

test('deleting the last account from its menu shows the empty text after the reload', async () => {
  const { repository, calls } = fakeRepository([new BankAccount(5, 'IR110000000000000000000001', null, null)]);
  await show(repository);
  expect(screen.getByText('حساب بانکی')).toBeTruthy();
  await press('sheba-card-menu-button');
  await press('sheba-delete');
  expect(calls).toEqual(['list', 'delete 5', 'list']);
  expect(screen.getByTestId('sheba-empty')).toBeTruthy();
});

test('a refused deletion shows the message and keeps the card', async () => {
  const { repository, refuse } = fakeRepository([new BankAccount(5, 'IR110000000000000000000001', 'ملت', null)]);
  refuse();
  await show(repository);
  await press('sheba-card-menu-button');
  await press('sheba-delete');
  expect(toasts).toEqual(['حذف ممکن نیست']);
  expect(screen.getByTestId('sheba-card-menu-button')).toBeTruthy();
});

test('a list that cannot be read looks empty; the screen is kept out of recordings', async () => {
  const repository = {
    bankAccounts: async () => {
      throw new ApiException('خطای سرور', { statusCode: 500 });
    },
  } as unknown as ProfileRepository;
  await show(repository);
  expect(screen.getByTestId('sheba-empty')).toBeTruthy();
  expect(toasts).toEqual([]);
  // One hold while the screen is mounted and none after unmounting, even though the load failed.
  expect(recordingPauseHolders()).toBe(1);
  screen.unmount();
  expect(recordingPauseHolders()).toBe(0);
});
