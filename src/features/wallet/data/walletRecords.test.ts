/*
 * Feeds hand-written JSON objects to the wallet records' parsers and checks the values, defaults
 * and failures that come out, with no server or clock involved. Ledger entries mostly go through
 * one helper that supplies the required fields, so a table row states only what matters to its
 * case. Cases where a required field is missing or unreadable call the parser directly. The tests
 * share no changing state and can run in any order.
 */
import {
  BankAccount,
  ChargeResult,
  CoinTransaction,
  discountPreviewFromJson,
  WalletParseError,
  WalletSummary,
  ZarinpalStatusResult,
} from './walletModels';

/**
 * The spread comes last, so a test can replace the id or the time as well as add fields. It cannot
 * leave a required field out.
 */
const entry = (fields: Record<string, unknown> = {}) =>
  CoinTransaction.fromJson({ id: 5, created_at: '2024-03-20T10:35:00Z', ...fields });

describe('money helpers', () => {
  test.each<[number | undefined, number]>([
    [undefined, 1000],
    [12345, 1235],
    [5, 1],
    [4, 0],
    [25, 3],
  ])('a coin priced at %p rials costs %p tomans', (rial, toman) => {
    // An undefined price becomes an empty object, so the key is absent and 10,000 rials gives 1000
    // tomans. For 25 rials, 25 / 10 = 2.5 and the half goes up to 3, while 4 rials gives 0.4 and
    // so 0.
    expect(WalletSummary.fromJson(rial === undefined ? {} : { coin_price_rial: rial }).coinPriceToman).toBe(toman);
    // The entry has its own copy of the price getter, so the same rows hold both classes to the
    // same rounding and default.
    expect(entry(rial === undefined ? {} : { coin_price_rial: rial }).coinPriceToman).toBe(toman);
  });

  test.each<[Record<string, unknown>, number | null]>([
    [{ rial_equivalent: 12345, toman_equivalent: 999 }, 1235],
    [{ toman_equivalent: 999 }, 999],
    [{}, null],
  ])('toman equivalent of %j is %p', (json, expected) => {
    // The rial figure wins when both are present: 12345 / 10 = 1234.5 gives 1235, not the 999 sent
    // beside it. With neither, the result stays null, not 0, so an unknown worth can be told from
    // a worthless wallet.
    expect(WalletSummary.fromJson(json).tomanEquivalent).toBe(expected);
  });
});

describe('CoinTransaction', () => {
  test('reads every field; times keep their zone', () => {
    const tx = entry({
      kind: 'charge',
      amount: 100.7,
      balance_after: 300,
      description: 'شارژ',
      refundable_until: '2024-03-21T10:00:00',
      refunded_at: 'not a time',
      withdrawal_status: 'paid',
      coin_price_rial: 10000,
    });
    // The amount 100.7 is cut to 100, not rounded to 101. The unreadable refund time is read as
    // null, whereas an unreadable creation time fails the whole entry.
    expect(tx).toMatchObject({
      id: 5,
      kind: 'charge',
      amount: 100,
      balanceAfter: 300,
      description: 'شارژ',
      refundedAt: null,
      withdrawalStatus: 'paid',
      coinPriceRial: 10000,
    });
    // Months count from 0 in `Date.UTC`, so 2 is March. The source text ends in "Z", which is what
    // sets the UTC flag; the refund deadline has no zone and leaves it false.
    expect(tx.createdAt).toEqual({ ms: Date.UTC(2024, 2, 20, 10, 35), isUtc: true });
    expect(tx.refundableUntil?.isUtc).toBe(false);
  });

  test('defaults', () => {
    expect(entry()).toMatchObject({ kind: '', amount: 0, balanceAfter: 0, description: null, refundableUntil: null });
  });

  test.each<[string, Record<string, unknown>]>([
    ['no created_at', { id: 1 }],
    ['an unreadable created_at', { id: 1, created_at: 'yesterday' }],
    ['a text id', { id: '10', created_at: '2024-03-20T10:35:00Z' }],
    ['no id', { created_at: '2024-03-20T10:35:00Z' }],
    ['a text amount', { id: 1, created_at: '2024-03-20T10:35:00Z', amount: '5' }],
  ])('%s fails the parse', (_name, json) => {
    // Text is not converted to a number, even when it holds digits: "10" fails as an id and "5" as
    // an amount, though an absent amount is simply 0.
    expect(() => CoinTransaction.fromJson(json)).toThrow(WalletParseError);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['paid in capitals', { kind: 'withdraw', withdrawal_status: 'PAID' }, 'success'],
    ['rejected', { kind: 'withdraw', withdrawal_status: 'rejected' }, 'failed'],
    ['cancelled', { kind: 'charge', withdrawal_status: 'Cancelled' }, 'failed'],
    ['processing', { kind: 'withdraw', withdrawal_status: 'processing' }, 'pending'],
    ['an empty payout status falls through', { kind: 'withdraw', withdrawal_status: '' }, 'success'],
    ['the payout status wins over the kind', { kind: 'refund', withdrawal_status: 'paid' }, 'success'],
    ['withdraw without a status', { kind: 'withdraw' }, 'success'],
    ['refunded purchase', { kind: 'purchase', refunded_at: '2024-03-21T00:00:00Z' }, 'failed'],
    ['social_like_refund', { kind: 'social_like_refund' }, 'failed'],
    ['refund', { kind: 'refund' }, 'failed'],
    ['charge_failed', { kind: 'CHARGE_FAILED' }, 'failed'],
    ['"hold" inside a word', { kind: 'threshold' }, 'pending'],
    ['awaiting', { kind: 'charge_awaiting' }, 'pending'],
    ['a plain charge', { kind: 'charge' }, 'success'],
  ])('settlement: %s', (_name, fields, status) => {
    // The order of the checks decides these rows. A non-empty payout status settles the matter
    // alone, so a "refund" kind that is "paid" is a success. Otherwise a refund time, then the
    // failure words, then the pending words are tried. Words match anywhere in the kind, which is
    // why "threshold" is pending.
    expect(entry(fields).settlementStatus).toBe(status);
  });

  test.each<[string, Record<string, unknown>, boolean]>([
    ['an open window', { refundable_until: '2024-03-20T11:00:00Z' }, true],
    ['a passed window', { refundable_until: '2024-03-20T09:00:00Z' }, false],
    ['refunded while open', { refundable_until: '2024-03-20T11:00:00Z', refunded_at: '2024-03-20T10:40:00Z' }, false],
    ['no window', {}, false],
  ])('refundable: %s', (_name, fields, expected) => {
    // The moment is fixed at 10:45, so the window to 11:00 is open and the one to 09:00 is closed.
    // The comparison is strict: at exactly 11:00 the first window would be closed too.
    expect(entry(fields).isRefundableAt(Date.UTC(2024, 2, 20, 10, 45))).toBe(expected);
  });
});

describe('the other records', () => {
  test.each<[Record<string, unknown>, string | null, number | null, boolean]>([
    [{ redirect_url: 'https://pay.example/1', purchase_id: 7 }, 'https://pay.example/1', 7, false],
    [{ redirect_url: 'https://pay.example/1' }, 'https://pay.example/1', null, false],
    [{ purchase_id: 7 }, null, 7, true],
    [{ gateway_ref: 'FREE', wallet: { coin_balance: 5 } }, null, null, true],
    [{ redirect_url: '  ', wallet: {} }, null, null, true],
  ])('charge answer %j', (json, url, id, settled) => {
    // The blank address is trimmed to nothing and becomes null, so that answer counts as settled.
    // Its empty wallet object is proof enough, as the presence of the key is what counts.
    const result = ChargeResult.fromJson(json);
    expect([result.redirectUrl, result.purchaseId, result.isSettled]).toEqual([url, id, settled]);
  });

  test.each<unknown>([{}, { data: [], success: true, message: 'ok' }, [], 'ok', { purchase_id: '7' }])(
    'a charge answer %j proves nothing and fails',
    (json) => {
      // A success flag and a message prove nothing here, nor does a purchase id sent as text.
      expect(() => ChargeResult.fromJson(json)).toThrow(WalletParseError);
    },
  );

  test.each<[Record<string, unknown>, string, string | null]>([
    [{ verification_status: 'verified', status: 'pending', message: 'ok' }, 'verified', 'ok'],
    [{ status: 'pending' }, 'pending', null],
    [{}, 'failed', null],
  ])('status answer %j', (json, status, message) => {
    expect(ZarinpalStatusResult.fromJson(json)).toMatchObject({ status, message });
  });

  test('discount preview: a body that is no object counts as empty', () => {
    expect(discountPreviewFromJson({ bonus_coins: 5.9, label: 'هدیه' })).toEqual({ bonusCoins: 5, label: 'هدیه' });
    // A list is replaced by an empty object before it is read, unlike the stricter records, which
    // fail on it.
    expect(discountPreviewFromJson([1])).toEqual({ bonusCoins: null, label: null });
  });

  test('bank account: the masked IBAN falls back to the IBAN; the id is required', () => {
    const account = BankAccount.fromJson({ id: 1, sheba: 'IR710570029971601460641001', is_default: 'true' });
    // The whole set of fields is compared, so keeping the account's id would break this test. The
    // text "true" does not set the default flag; the boolean does.
    expect({ ...account }).toEqual({
      sheba: 'IR710570029971601460641001',
      bankName: null,
      bankLogoUrl: null,
      maskedSheba: 'IR710570029971601460641001',
      isDefault: false,
    });
    expect(BankAccount.fromJson({ id: 2, sheba: 'IR1', masked_sheba: 'IR**01', is_default: true })).toMatchObject({
      maskedSheba: 'IR**01',
      isDefault: true,
    });
    expect(() => BankAccount.fromJson({ sheba: 'IR1' })).toThrow(WalletParseError);
  });
});
