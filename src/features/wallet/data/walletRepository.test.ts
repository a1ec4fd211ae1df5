/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';
import { ClarityTracking } from '@/core/telemetry/clarityTracking';

import { createPaymentGateway, ZarinpalPaymentGateway } from './paymentGateway';
import { ChargeResult, rialToToman, WalletParseError, WalletSummary, ZarinpalStatusResult } from './walletModels';
import { WalletRepository } from './walletRepository';

describe('WalletSummary', () => {
  test('reads every field; a real number is truncated', () => {
    const summary = WalletSummary.fromJson({
      coin_balance: 120.9,
      rial_equivalent: 12345,
      toman_equivalent: 999,
      coin_price_rial: 25,
      withdrawal_fee_percent: 2.5,
      withdrawal_min_coin: 80,
    });
    // Fractions meet two rules here. Numbers are truncated as they are read (120.9 gives 120, a
    // fee of 2.5 gives 2), but the conversion from rials rounds, so 1234.5 tomans becomes 1235.
    expect({ ...summary }).toEqual({
      coinBalance: 120,
      tomanEquivalent: 1235,
      coinPriceRial: 25,
      withdrawalFeePercent: 2,
      withdrawalMinCoin: 80,
    });
    // halves go away from zero: 2.5 tomans a coin is 3
    expect(summary.coinPriceToman).toBe(3);
  });

  test.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['a text', 'wallet'],
    ['null', null],
  ])('%s takes every default', (_name, json) => {
    const summary = WalletSummary.fromJson(json);
    expect({ ...summary }).toEqual({
      coinBalance: 0,
      tomanEquivalent: null,
      coinPriceRial: null,
      withdrawalFeePercent: 25,
      withdrawalMinCoin: 50,
    });
    // The stored price stays null, and the default comes in only when the getter is used. Callers
    // can thus still tell that the server named no price.
    expect(summary.coinPriceToman).toBe(1000);
  });

  test('without a rial figure the toman figure is taken as it is', () => {
    expect(WalletSummary.fromJson({ toman_equivalent: 999 }).tomanEquivalent).toBe(999);
  });

  test.each(['coin_balance', 'rial_equivalent', 'withdrawal_min_coin'])('a text in "%s" is a parse error', (key) => {
    // Defaults cover absent and null fields, not wrong types: "100" fails instead of turning into
    // a number or a default.
    expect(() => WalletSummary.fromJson({ [key]: '100' })).toThrow(WalletParseError);
  });

  test('rials to tomans round halves away from zero', () => {
    // Plain `Math.round` would take -0.5 to zero. Rounding the size first and then restoring the
    // sign gives -1 for -5 rials, mirroring the 1 for 5 rials.
    expect([rialToToman(-5), rialToToman(5), rialToToman(4), rialToToman(0)]).toEqual([-1, 1, 0, 0]);
  });
});

describe('WalletRepository.summary over HTTP', () => {
  let server: LocalServer;
  let repository: WalletRepository;

  const answer = (status: number, body: unknown) => {
    // Replaces the server's handler, so the answer holds for all requests until another is set or
    // the server is reset.
    server.handle = (_req, res) => sendJson(res, status, body);
  };

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    // A new client and repository for each test keep one test's client state out of the next. The
    // empty `sleep` makes any wait the client takes through it end at once.
    repository = new WalletRepository(new ApiClient({ baseUrl: server.origin, sleep: async () => {} }));
  });

  test('one GET of "/wallet", read at the top level', async () => {
    // The balance of 1 under "data" is a decoy: it would be returned if the summary were unwrapped
    // from there.
    answer(200, { coin_balance: 2500, data: { coin_balance: 1 } });
    expect((await repository.summary()).coinBalance).toBe(2500);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /wallet']);
  });

  test('an embedded "wallet" object wins over the body', async () => {
    answer(200, { coin_balance: 1, wallet: { coin_balance: 40 } });
    expect((await repository.summary()).coinBalance).toBe(40);
  });

  test('a null "wallet" falls back to the body', async () => {
    answer(200, { coin_balance: 7, wallet: null });
    expect((await repository.summary()).coinBalance).toBe(7);
  });

  test('a "wallet" that is not an object is a parse error', async () => {
    answer(200, { wallet: 5 });
    // The repository has to reject this itself. `WalletSummary.fromJson` treats a non-object as
    // empty, so passing 5 on to it would show a balance of 0 instead of an error.
    await expect(repository.summary()).rejects.toBeInstanceOf(WalletParseError);
  });

  test('a refused request is the API error with the server message', async () => {
    answer(401, { message: 'ابتدا وارد شوید' });
    // The rejection is turned into a value so that its class and its message can both be checked.
    // If the call succeeded, the summary would land here and fail the class check.
    const error = await repository.summary().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('ابتدا وارد شوید');
  });
});

describe('WalletRepository calls over HTTP', () => {
  let server: LocalServer;
  let repository: WalletRepository;
  let answers: unknown[];

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    answers = [];
    // Answers are handed out in the order they were queued, one per request, whatever the path. A
    // test must therefore queue them in the order of its calls; once the queue is empty the server
    // answers with an empty object.
    server.handle = (_req, res) => sendJson(res, 200, answers.length ? answers.shift() : {});
    repository = new WalletRepository(new ApiClient({ baseUrl: server.origin, sleep: async () => {} }));
  });

  // Reduces the recorded requests to what the tests compare. An empty body becomes null, so "no
  // body" differs from an empty object, and Node gives header names in lower case, hence the
  // spelling of the key's name.
  const sent = () =>
    server.requests.map((r) => ({
      line: `${r.method} ${r.url}`,
      body: r.body.length ? JSON.parse(r.body.toString('utf8')) : null,
      key: r.headers['idempotency-key'] ?? null,
    }));

  test('a page under "data" with its last page in "meta"', async () => {
    answers.push({ data: [{ id: 1, created_at: '2024-03-20T10:35:00Z', kind: 'charge' }], meta: { last_page: 3 } });
    const page = await repository.transactions(1);
    expect(page.lastPage).toBe(3);
    expect(page.items.map((tx) => tx.id)).toEqual([1]);
    expect(sent()[0].line).toBe('GET /wallet/transactions?page=1');
  });

  test('a page under "transactions" with no last page ends the list at the page asked for', async () => {
    answers.push({ transactions: [{ id: 2, created_at: '2024-03-20T10:35:00Z' }] });
    // With no last page in the answer, the requested page, 2, counts as the last, so a caller
    // paging up to `lastPage` stops there.
    expect((await repository.transactions(2)).lastPage).toBe(2);
  });

  test.each<[string, unknown]>([
    ['a list body', []],
    ['items that are not a list', { data: { id: 1 } }],
    ['an entry without created_at', { data: [{ id: 1 }] }],
  ])('%s fails the page with a parse error', async (_name, body) => {
    answers.push(body);
    // One bad entry fails the page as a whole; it is not dropped from the list.
    await expect(repository.transactions(1)).rejects.toBeInstanceOf(WalletParseError);
  });

  test('charge: only the amount without a code, the code when given, each with its request key', async () => {
    answers.push({ redirect_url: 'https://pay.example/1', purchase_id: 9 }, { purchase_id: 10 });
    const first = await repository.charge(50, '', 'key-1');
    const second = await repository.charge(60, 'OFF', 'key-2');
    expect([first.purchaseId, first.redirectUrl, second.isSettled]).toEqual([9, 'https://pay.example/1', true]);
    // Full bodies are compared, so an empty code must be left out, not sent as empty text. Each
    // key must travel with its own charge.
    expect(sent()).toEqual([
      { line: 'POST /wallet/charge', body: { coin_amount: 50 }, key: 'key-1' },
      { line: 'POST /wallet/charge', body: { coin_amount: 60, discount_code: 'OFF' }, key: 'key-2' },
    ]);
  });

  test('the discount preview and the status check', async () => {
    answers.push({ bonus_coins: 5 }, { verification_status: 'verified' });
    expect(await repository.previewDiscount('OFF', 100)).toEqual({ bonusCoins: 5, label: null });
    expect((await repository.zarinpalStatus(9)).status).toBe('verified');
    expect(sent().map(({ line, body }) => [line, body])).toEqual([
      ['POST /wallet/discount/validate', { code: 'OFF', coin_amount: 100 }],
      ['POST /wallet/charge/zarinpal/status', { purchase_id: 9 }],
    ]);
  });

  test('refund and withdrawal carry their keys; an answer that acknowledges nothing is no proof', async () => {
    // The five answers pair with the five calls below: the first two acknowledge the refund and
    // the withdrawal, and the other three must fail. A gift whose new balance is text is an error,
    // unlike one that names no balance.
    answers.push({ message: 'ok' }, { data: { id: 3 } }, [], { refused: true }, { new_balance: 'x' });
    await repository.refund(12, 'r-1');
    await repository.withdraw(80, 'IR710570029971601460641001', 'w-1');
    await expect(repository.refund(12, 'r-2')).rejects.toBeInstanceOf(WalletParseError);
    await expect(repository.withdraw(80, 'IR1', 'w-2')).rejects.toBeInstanceOf(WalletParseError);
    await expect(repository.gift('sara_k', 1, '', 'g-0')).rejects.toBeInstanceOf(WalletParseError);
    // The refund names its entry in the path and sends no body. The slice leaves out the three
    // calls that were meant to fail.
    expect(sent().slice(0, 2)).toEqual([
      { line: 'POST /wallet/transactions/12/refund', body: null, key: 'r-1' },
      { line: 'POST /wallet/withdraw', body: { coin_amount: 80, sheba: 'IR710570029971601460641001' }, key: 'w-1' },
    ]);
  });

  test('gift: no note when empty; the new balance, or none when the answer names none', async () => {
    answers.push({ new_balance: 140.0 }, { message: 'ok' });
    expect(await repository.gift('sara_k', 10, '', 'g-1')).toBe(140);
    // Null means the gift went through but the answer gave no new balance, so it must not be read
    // as a failure or as a balance of 0.
    expect(await repository.gift('09121111111', 5, 'سلام', 'g-2')).toBeNull();
    expect(sent()).toEqual([
      { line: 'POST /wallet/gift', body: { recipient: 'sara_k', amount: 10 }, key: 'g-1' },
      { line: 'POST /wallet/gift', body: { recipient: '09121111111', amount: 5, note: 'سلام' }, key: 'g-2' },
    ]);
  });

  test('bank accounts: the list under "data"; an added account under "data"', async () => {
    answers.push(
      { data: [{ id: 1, sheba: 'IR710570029971601460641001', bank_name: 'پاسارگاد', is_default: true }] },
      'nothing',
      { data: { id: 2, sheba: 'IR120170000000000000000001', masked_sheba: 'IR12****0001' } },
      { data: [] },
    );
    const accounts = await repository.bankAccounts();
    expect(accounts.map((a) => [a.sheba, a.bankName, a.isDefault])).toEqual([['IR710570029971601460641001', 'پاسارگاد', true]]);
    // Reading the list is lenient: a body that is plain text gives no accounts. Adding is strict,
    // as the last queued answer shows, where an empty list in place of the new account is an
    // error.
    expect(await repository.bankAccounts()).toEqual([]);
    expect((await repository.addBankAccount('IR120170000000000000000001')).maskedSheba).toBe('IR12****0001');
    await expect(repository.addBankAccount('IR1')).rejects.toBeInstanceOf(WalletParseError);
    expect(sent().map(({ line, body }) => [line, body])).toEqual([
      ['GET /me/bank-accounts', null],
      ['GET /me/bank-accounts', null],
      ['POST /me/bank-accounts', { sheba: 'IR120170000000000000000001' }],
      ['POST /me/bank-accounts', { sheba: 'IR1' }],
    ]);
  });

  test('a withdrawal and a gift record their usage events once they succeed; nothing else records one', async () => {
    const events = jest.spyOn(ClarityTracking, 'event').mockImplementation(() => {});
    answers.push({ message: 'ok' }, { new_balance: 1 }, { redirect_url: 'https://pay.example/1', purchase_id: 1 });
    await repository.withdraw(60, 'IR710570029971601460641001', 'w');
    await repository.gift('sara_k', 1, '', 'g');
    await repository.charge(50, null, 'c');
    // From here on the server refuses everything, bypassing the queue, so the second gift fails.
    // Its error is swallowed because the matter here is that no event follows it.
    server.handle = (_req, res) => sendJson(res, 422, { message: 'no' });
    await repository.gift('sara_k', 1, '', 'g2').catch(() => {});
    // The exact list proves three things: the order of the two events, that the charge adds none,
    // and that the refused gift adds none.
    expect(events.mock.calls).toEqual([['withdraw_requested'], ['gift_sent']]);
    events.mockRestore();
  });

  test('a refused gift is the API error with the server message', async () => {
    server.handle = (_req, res) => sendJson(res, 422, { message: 'موجودی کافی نیست' });
    // The server's text reaches the caller unchanged, so a screen can show the reason for the
    // refusal.
    await expect(repository.gift('sara_k', 10, '', 'g-3')).rejects.toMatchObject({ message: 'موجودی کافی نیست' });
  });
});

describe('the payment gateway', () => {
  test('starts charges and checks payments through the repository it is given', async () => {
    const calls: unknown[][] = [];
    const repository = {
      // The comma expression records the call, then yields the answer. The purchase id is needed,
      // since an empty answer would make `ChargeResult.fromJson` throw.
      charge: async (...args: unknown[]) => (calls.push(['charge', ...args]), ChargeResult.fromJson({ purchase_id: 1 })),
      zarinpalStatus: async (id: number) => (calls.push(['status', id]), ZarinpalStatusResult.fromJson({ status: 'pending' })),
    } as unknown as WalletRepository;
    const gateway = createPaymentGateway(repository);
    expect(gateway).toBeInstanceOf(ZarinpalPaymentGateway);
    // Each call builds a new gateway, even for the same repository, so callers must not count on
    // sharing one.
    expect(createPaymentGateway(repository)).not.toBe(gateway);
    await gateway.initiateCharge(50, null, 'k');
    await gateway.pollStatus(1);
    // The arguments pass through untouched and in order: the null code is not dropped or turned
    // into empty text, and the request key stays the caller's.
    expect(calls).toEqual([
      ['charge', 50, null, 'k'],
      ['status', 1],
    ]);
  });
});
