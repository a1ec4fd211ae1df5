/*
 * Sends requests through the mock responder and reads the replies with the app's own wallet
 * models, so the demo answers and the parsers are held to each other. The demo wallet keeps its
 * state between requests, so steps within a test build on one another and the expected balances
 * follow from the canned 2500 coins. Both the mock state and the wallet are reset before each
 * test.
 */
import { registerDemoAnswers } from '@/core/network/mock/demoAnswers';
import { resetMockState } from '@/core/network/mock/mockState';
import { respondMock } from '@/core/network/mock/rules';

import { resetWalletDemo, walletDemoAnswers } from './walletDemoAnswers';
import { BankAccount, ChargeResult, CoinTransaction, WalletSummary } from './walletModels';

registerDemoAnswers(walletDemoAnswers);

const summary = () => WalletSummary.fromJson(respondMock('/wallet', 'GET').wallet);
/**
 * Reads the first page only, which holds at most ten entries; the consistency check needs the
 * whole history to fit on it.
 */
const history = () => (respondMock('/wallet/transactions', 'GET', { page: '1' }).data as unknown[]).map(CoinTransaction.fromJson);

/** Each balance is the one before it plus the amount, and the newest is the summary's balance. */
function expectConsistent() {
  const items = history();
  for (let i = 0; i < items.length - 1; i++) {
    // The list runs newest first, so the entry at i + 1 is the earlier one.
    expect(items[i].balanceAfter).toBe(items[i + 1].balanceAfter + items[i].amount);
  }
  const oldest = items[items.length - 1];
  // The history starts from an empty wallet, so the first entry's balance is its own amount.
  expect(oldest.balanceAfter).toBe(oldest.amount);
  expect(items[0].balanceAfter).toBe(summary().coinBalance);
}

beforeEach(() => {
  resetMockState();
  resetWalletDemo();
});

test('the canned summary and history parse and agree: coins, tomans and every balance after', () => {
  const wallet = summary();
  expect(wallet.coinBalance).toBe(2500);
  expect(wallet.coinPriceToman).toBe(1000);
  expect(wallet.tomanEquivalent).toBe(2500 * 1000);
  const items = history();
  expect(items.map((tx) => tx.kind)).toEqual(['purchase', 'gift', 'withdraw', 'purchase', 'referral_bonus', 'charge']);
  expect(items[0].isRefundable).toBe(true);
  // Exactly one entry may be refundable, since the refund test picks the first it finds.
  expect(items.filter((tx) => tx.isRefundable)).toHaveLength(1);
  expectConsistent();
});

test('a charge settles at once and adds its coins; a refund and a gift move the balance once', () => {
  const charge = ChargeResult.fromJson(respondMock('/wallet/charge', 'POST', {}, { coin_amount: 50 }));
  expect(charge.isSettled).toBe(true);
  // 2500 + 50 coins.
  expect(summary().coinBalance).toBe(2550);

  const refundable = history().find((tx) => tx.isRefundable)!;
  // The refund gives back 50 coins, 2550 to 2600. The repeat below is refused because the entry is
  // already marked as refunded.
  expect(respondMock(`/wallet/transactions/${refundable.id}/refund`, 'POST').new_balance).toBe(2600);
  expect(respondMock(`/wallet/transactions/${refundable.id}/refund`, 'POST')).toEqual({ refused: true });

  // This body is sent as JSON text and the next as an object; both forms must be understood. 2600
  // - 100 leaves 2500.
  expect(respondMock('/wallet/gift', 'POST', {}, JSON.stringify({ recipient: 'sara_k', amount: 100 })).new_balance).toBe(2500);
  expect(respondMock('/wallet/gift', 'POST', {}, { recipient: 'sara_k', amount: 999999 })).toEqual({ refused: true });
  expect(summary().coinBalance).toBe(2500);
  expectConsistent();
  expect(history()[0].settlementStatus).toBe('success');
  expect(history().find((tx) => tx.id === refundable.id)!.settlementStatus).toBe('failed');
});

test('the payment check and the code preview answer as the records read them', () => {
  expect(respondMock('/wallet/charge/zarinpal/status', 'POST', {}, { purchase_id: 1 })).toMatchObject({ verification_status: 'verified' });
  expect(respondMock('/wallet/discount/validate', 'POST', {}, { code: 'X', coin_amount: 100 })).toMatchObject({ bonus_coins: 0 });
});

test('bank accounts and withdrawals: the list parses, an account is added, a withdrawal moves the balance once', () => {
  const accounts = () => (respondMock('/me/bank-accounts', 'GET').data as unknown[]).map(BankAccount.fromJson);
  expect(accounts().map((a) => [a.sheba, a.isDefault])).toEqual([['IR710570029971601460641001', true]]);
  const added = respondMock('/me/bank-accounts', 'POST', {}, { sheba: 'IR120170000000000000000001' });
  // First six characters, sixteen stars, last four: 26 in all, as long as the full number.
  expect(BankAccount.fromJson(added.data).maskedSheba).toBe('IR1201****************0001');
  expect(respondMock('/me/bank-accounts', 'POST', {}, { sheba: 'IR12' })).toEqual({ refused: true });
  expect(accounts()).toHaveLength(2);

  // 40 is under the minimum of 50 coins; the 100 below passes and takes 2500 to 2400.
  expect(respondMock('/wallet/withdraw', 'POST', {}, { coin_amount: 40, sheba: 'IR710570029971601460641001' })).toEqual({ refused: true });
  expect(respondMock('/wallet/withdraw', 'POST', {}, { coin_amount: 100, sheba: 'IR710570029971601460641001' }).new_balance).toBe(2400);
  expect(history()[0]).toMatchObject({ kind: 'withdraw', amount: -100, withdrawalStatus: 'pending' });
  expectConsistent();

  expect(respondMock('/me/bank-accounts/1', 'DELETE')).toEqual({ message: 'حساب بانکی حذف شد' });
  // The deleted account was the default, so the one left takes over that role.
  expect(accounts().map((a) => [a.sheba, a.isDefault])).toEqual([['IR120170000000000000000001', true]]);
});
