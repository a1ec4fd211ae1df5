/** @jest-environment node */
import { ApiClient } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { LocalServer, sendJson } from '@/core/network/testing/localServer';

import { rialToToman, WalletParseError, WalletSummary } from './walletModels';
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
    expect(summary.coinPriceToman).toBe(1000);
  });

  test('without a rial figure the toman figure is taken as it is', () => {
    expect(WalletSummary.fromJson({ toman_equivalent: 999 }).tomanEquivalent).toBe(999);
  });

  test.each(['coin_balance', 'rial_equivalent', 'withdrawal_min_coin'])('a text in "%s" is a parse error', (key) => {
    expect(() => WalletSummary.fromJson({ [key]: '100' })).toThrow(WalletParseError);
  });

  test('rials to tomans round halves away from zero', () => {
    expect([rialToToman(-5), rialToToman(5), rialToToman(4), rialToToman(0)]).toEqual([-1, 1, 0, 0]);
  });
});

describe('WalletRepository.summary over HTTP', () => {
  let server: LocalServer;
  let repository: WalletRepository;

  const answer = (status: number, body: unknown) => {
    server.handle = (_req, res) => sendJson(res, status, body);
  };

  beforeAll(async () => {
    server = await LocalServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    repository = new WalletRepository(new ApiClient({ baseUrl: server.origin, sleep: async () => {} }));
  });

  test('one GET of "/wallet", read at the top level', async () => {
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
    await expect(repository.summary()).rejects.toBeInstanceOf(WalletParseError);
  });

  test('a refused request is the API error with the server message', async () => {
    answer(401, { message: 'ابتدا وارد شوید' });
    const error = await repository.summary().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('ابتدا وارد شوید');
  });
});
