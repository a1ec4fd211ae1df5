/*
 * Drives the account picker through the real overlay host with a fake repository, checking what is
 * sent, which toasts appear and what the picker's promise yields. The helpers open the sheet, type
 * into its field and press its add button; the tests then cover adding, choosing, refused adds and
 * a refused list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { recordingPauseHolders } from '@/core/telemetry/recordingPause';
import { recordToasts } from '@/core/testing/recordToasts';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';

import { BankAccount, WalletParseError } from '../data/walletModels';
import type { WalletRepository } from '../data/walletRepository';

import { showShebaPicker } from './showShebaPicker';

/**
 * Exactly 24 digits without the IR prefix, so slicing off one digit gives the nearest invalid
 * input.
 */
const FULL = '710570029971601460641001';
const existing = new BankAccount('IR110000000000000000000001', 'ملت', null, 'IR1100****0001', true);

/**
 * Expectations compare the whole list, so an unexpected extra toast fails them too.
 */
const toasts = recordToasts();

/**
 * The IBAN is recorded before the given add function runs, so a refused request still shows up in
 * added. Only the two methods the picker calls exist on this fake, hence the cast.
 */
function repositoryWith(add: (sheba: string) => Promise<BankAccount>, list: () => Promise<BankAccount[]> = async () => [existing]) {
  const added: string[] = [];
  const repository = {
    bankAccounts: list,
    addBankAccount: (sheba: string) => {
      added.push(sheba);
      return add(sheba);
    },
  } as unknown as WalletRepository;
  return { repository, added };
}

/**
 * Starts at "pending" because undefined is a real outcome, that of a dismissed sheet. A getter is
 * returned, since the value changes after this function has finished.
 */
async function open(repository: WalletRepository) {
  render(<AppOverlays />);
  let result: BankAccount | undefined | 'pending' = 'pending';
  await act(async () => {
    void showShebaPicker(repository).then((value) => {
      result = value;
    });
  });
  return () => result;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('sheba-picker-field'), text);
/**
 * The async act lets the add request settle before the test goes on to its expectations.
 */
const add = () => act(async () => fireEvent.press(screen.getByTestId('sheba-picker-add')));

test('23 digits are refused before any request; 24 are sent with IR and the new account is taken', async () => {
  const created = new BankAccount(`IR${FULL}`, null, null, 'IR7105****1001', false);
  const { repository, added } = repositoryWith(async () => created);
  const result = await open(repository);
  type(FULL.slice(0, 23));
  await add();
  expect(toasts).toEqual(['شماره شبا باید دقیقاً ۲۴ رقم (بدون IR) باشد']);
  expect(added).toEqual([]);
  // 28 characters go in: the prefix is dropped and the two digits past the 24th are cut, leaving
  // FULL.
  type(`IR${FULL}99`);
  expect(screen.getByTestId('sheba-picker-field').props.value).toBe(FULL);
  await add();
  expect(added).toEqual([`IR${FULL}`]);
  expect(result()).toBe(created);
});

test('tapping a listed account closes with it; the IBAN is kept out of recordings while the sheet shows', async () => {
  const { repository } = repositoryWith(async () => existing);
  const result = await open(repository);
  // One holder while the sheet is mounted, taken by its recording-pause effect.
  expect(recordingPauseHolders()).toBe(1);
  await act(async () => fireEvent.press(screen.getByTestId('sheba-picker-account')));
  expect(result()).toBe(existing);
  await act(async () => sheetStore.dismissAll());
});

test('a refused add keeps the sheet and the text; a malformed answer clears the spinner too', async () => {
  // Taken in order, one for each press of the add button: first a server refusal, then an answer
  // that could not be parsed.
  const answers: Error[] = [new ApiException('این شماره شبا قبلا ثبت شده است', { statusCode: 422 }), new WalletParseError('no account')];
  const { repository } = repositoryWith(async () => {
    throw answers.shift();
  });
  const result = await open(repository);
  type(FULL);
  await add();
  await add();
  // The refusal shows the server's own message, the parse error a general one. A second toast can
  // only appear if the busy flag was lowered after the first failure, as add ignores presses while
  // it is up.
  expect(toasts).toEqual(['این شماره شبا قبلا ثبت شده است', 'خطایی رخ داد']);
  expect(result()).toBe('pending');
  expect(screen.getByTestId('sheba-picker-field').props.value).toBe(FULL);
  expect(screen.getByTestId('sheba-picker-add').props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
});

test('a refused list shows its message where the cards would be, and adding still works', async () => {
  const { repository } = repositoryWith(
    async () => existing,
    async () => {
      throw new ApiException('دسترسی ندارید', { statusCode: 403 });
    },
  );
  await open(repository);
  expect(screen.getByTestId('sheba-picker-error').props.children).toBe('دسترسی ندارید');
  // An ApiException from the list is treated as final, so no retry is offered.
  expect(screen.queryByTestId('error-retry')).toBeNull();
  expect(screen.getByTestId('sheba-picker-add')).toBeTruthy();
});
