// The wallet of the fake API over real HTTP.
// Run: node --test fake-api/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { withFakeApi } from '../testFixtures.mjs';

let api;

async function call(path, { method = 'GET', token, json, key, origin, base } = {}) {
  const headers = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  if (key) headers['Idempotency-Key'] = key;
  if (origin) headers.Origin = origin;
  const response = await fetch(`${base ?? api.baseUrl}${path}`, {
    method,
    headers,
    body: json === undefined ? undefined : JSON.stringify(json),
    redirect: 'manual',
  });
  const type = response.headers.get('content-type') ?? '';
  const data = type.startsWith('application/json') ? await response.json() : await response.text();
  return { status: response.status, data, location: response.headers.get('location') };
}

let mobiles = 0;
function member(fields = {}) {
  mobiles += 1;
  const user = api.state.addUser({ mobile: `0935${String(1000000 + mobiles).slice(1)}0`, username: `payer${mobiles}`, ...fields });
  return { id: user.id, mobile: user.mobile, username: user.username, token: api.state.issueToken(user.id) };
}

const balance = async (token) => (await call('/wallet', { token })).data.wallet.coin_balance;
const history = async (token, page = 1) => (await call(`/wallet/transactions?page=${page}`, { token })).data;
const hook = (path, json) => call(path, { method: 'POST', json, base: api.url });

withFakeApi((started) => (api = started));

describe('summary and history', () => {
  it('starts at the stage\'s coins with an opening entry, and follows a purchase of a work', async () => {
    const { token } = member();
    assert.deepEqual((await call('/wallet', { token })).data.wallet, {
      coin_balance: 1000,
      rial_equivalent: 10000000,
      coin_price_rial: 10000,
      withdrawal_fee_percent: 25,
      withdrawal_min_coin: 50,
    });
    const bought = await call('/stage/works/1/buy', { method: 'POST', token, json: {} });
    assert.equal(bought.status, 200);
    const page = await history(token);
    assert.deepEqual(
      page.data.map((e) => [e.kind, e.amount, e.balance_after]),
      [
        ['purchase', -bought.data.data.price_coin, bought.data.data.coin_balance],
        ['admin_adjustment', 1000, 1000],
      ],
    );
    assert.ok(Date.parse(page.data[0].refundable_until) > Date.now());
    assert.deepEqual(page.meta, { current_page: 1, last_page: 1, per_page: 10, total: 2 });
  });

  it('pages newest first by the configured size', async () => {
    const { token } = member();
    await hook('/__fake/wallet', { pageSize: 1 });
    await call('/stage/works/1/buy', { method: 'POST', token, json: {} });
    const first = await history(token, 1);
    assert.equal(first.meta.last_page, 2);
    assert.equal(first.data[0].kind, 'purchase');
    assert.equal((await history(token, 2)).data[0].kind, 'admin_adjustment');
    assert.equal((await call('/wallet/transactions?page=x', { token })).status, 422);
  });

  it('asks for a token', async () => {
    assert.equal((await call('/wallet')).status, 401);
    assert.equal((await call('/wallet/charge', { method: 'POST', json: { coin_amount: 50 } })).status, 401);
  });
});

describe('charging through the gateway page', () => {
  it('pay, back to the app, pending once, then verified: the coins are counted once', async () => {
    const { token } = member();
    const started = await call('/wallet/charge', { method: 'POST', token, json: { coin_amount: 50 }, key: 'c1', origin: 'http://127.0.0.1:8081' });
    assert.equal(started.status, 200);
    const { purchase_id: id, redirect_url: page } = started.data;
    assert.equal(page, `${api.url}/__fake/gateway/${id}`);
    const status = () => call('/wallet/charge/zarinpal/status', { method: 'POST', token, json: { purchase_id: id } });

    assert.equal((await status()).data.verification_status, 'pending'); // not paid yet
    const html = await call('', { base: page });
    assert.match(html.data, /id="pay"/);
    const paid = await call('/pay', { base: page });
    assert.equal(paid.status, 302);
    assert.equal(paid.location, `http://127.0.0.1:8081/payment/result?purchase_id=${id}&Status=OK`);

    assert.equal((await status()).data.verification_status, 'pending'); // the configured one pending answer
    const verified = await status();
    assert.equal(verified.data.verification_status, 'verified');
    assert.equal(verified.data.coin_amount, 50);
    assert.equal((await status()).data.verification_status, 'verified');
    assert.equal(await balance(token), 1050);
    assert.deepEqual((await history(token)).data.map((e) => e.kind), ['charge', 'admin_adjustment']);
  });

  it('a resent charge with the same key is the same purchase; another body with it is refused', async () => {
    const { token } = member();
    const first = await call('/wallet/charge', { method: 'POST', token, json: { coin_amount: 50 }, key: 'same' });
    const again = await call('/wallet/charge', { method: 'POST', token, json: { coin_amount: 50 }, key: 'same' });
    assert.deepEqual(again.data, first.data);
    const other = await call('/wallet/charge', { method: 'POST', token, json: { coin_amount: 60 }, key: 'same' });
    assert.equal(other.status, 422);
    const fresh = await call('/wallet/charge', { method: 'POST', token, json: { coin_amount: 50 }, key: 'new' });
    assert.notEqual(fresh.data.purchase_id, first.data.purchase_id);
  });

  it('a cancelled payment answers cancelled and adds nothing; the app address is used without an Origin', async () => {
    const { token } = member();
    const { data } = await call('/wallet/charge', { method: 'POST', token, json: { coin_amount: 100 } });
    const cancelled = await call('/cancel', { base: data.redirect_url });
    assert.match(cancelled.location, /^lorvanta:\/\/payment\/result\?purchase_id=\d+&Status=NOK$/);
    const status = await call('/wallet/charge/zarinpal/status', { method: 'POST', token, json: { purchase_id: data.purchase_id } });
    assert.equal(status.data.verification_status, 'cancelled');
    assert.equal(await balance(token), 1000);
  });

  it('another member\'s purchase is not found', async () => {
    const owner = member();
    const other = member();
    const { data } = await call('/wallet/charge', { method: 'POST', token: owner.token, json: { coin_amount: 10 } });
    const status = await call('/wallet/charge/zarinpal/status', { method: 'POST', token: other.token, json: { purchase_id: data.purchase_id } });
    assert.equal(status.status, 404);
  });

  it('codes: previewed and applied as bonus coins; an unknown code is refused', async () => {
    const { token } = member();
    await hook('/__fake/wallet', { settleAtOnce: true, pendingChecks: 0 });
    const preview = await call('/wallet/discount/validate', { method: 'POST', token, json: { code: 'bonus10', coin_amount: 100 } });
    assert.deepEqual(preview.data, { bonus_coins: 10, label: 'ده درصد هدیه' });
    assert.equal((await call('/wallet/discount/validate', { method: 'POST', token, json: { code: 'NOPE', coin_amount: 100 } })).status, 422);
    const settled = await call('/wallet/charge', { method: 'POST', token, json: { coin_amount: 100, discount_code: 'BONUS10' } });
    assert.equal(settled.data.redirect_url, undefined);
    assert.equal(settled.data.wallet.coin_balance, 1110);
    assert.equal((await call('/wallet/charge', { method: 'POST', token, json: { coin_amount: 5 } })).status, 422);
  });
});

describe('refunds, gifts, accounts and withdrawals', () => {
  it('refunds a purchase within its window once; after the window it is refused', async () => {
    const { token, mobile } = member();
    await call('/stage/works/1/buy', { method: 'POST', token, json: {} });
    const [purchase] = (await history(token)).data;
    const first = await call(`/wallet/transactions/${purchase.id}/refund`, { method: 'POST', token, key: 'r1' });
    assert.equal(first.status, 200);
    assert.equal(first.data.new_balance, 1000);
    const resent = await call(`/wallet/transactions/${purchase.id}/refund`, { method: 'POST', token, key: 'r1' });
    assert.deepEqual(resent.data, first.data);
    const twice = await call(`/wallet/transactions/${purchase.id}/refund`, { method: 'POST', token, key: 'r2' });
    assert.equal(twice.status, 422);
    assert.equal(await balance(token), 1000);
    const entries = (await history(token)).data;
    assert.deepEqual(entries.map((e) => [e.kind, e.amount, e.balance_after]), [
      ['refund', -purchase.amount, 1000],
      ['purchase', purchase.amount, purchase.balance_after],
      ['admin_adjustment', 1000, 1000],
    ]);
    assert.ok(entries[1].refunded_at);

    await call('/stage/works/1/buy', { method: 'POST', token, json: {} });
    const [again] = (await history(token)).data;
    await hook('/__fake/wallet/expire', { mobile });
    assert.equal((await call(`/wallet/transactions/${again.id}/refund`, { method: 'POST', token })).status, 422);
  });

  it('gifts by username or mobile move coins once per key, with or without the balance in the answer', async () => {
    const giver = member();
    const taker = member();
    const sent = await call('/wallet/gift', { method: 'POST', token: giver.token, json: { recipient: taker.username.toUpperCase(), amount: 30, note: 'تولدت مبارک' }, key: 'g1' });
    assert.deepEqual(sent.data, { message: 'هدیه ارسال شد', new_balance: 970 });
    await call('/wallet/gift', { method: 'POST', token: giver.token, json: { recipient: taker.username.toUpperCase(), amount: 30, note: 'تولدت مبارک' }, key: 'g1' });
    assert.equal(await balance(giver.token), 970);
    assert.equal(await balance(taker.token), 1030);
    await hook('/__fake/wallet', { giftOmitsBalance: true });
    const quiet = await call('/wallet/gift', { method: 'POST', token: giver.token, json: { recipient: taker.mobile, amount: 5 } });
    assert.deepEqual(quiet.data, { message: 'هدیه ارسال شد' });
    for (const json of [
      { recipient: 'nobody_here', amount: 5 },
      { recipient: giver.username, amount: 5 },
      { recipient: taker.username, amount: 0 },
      { recipient: taker.username, amount: 5000 },
      { recipient: '  ', amount: 5 },
    ]) {
      assert.equal((await call('/wallet/gift', { method: 'POST', token: giver.token, json })).status, 422, JSON.stringify(json));
    }
  });

  it('keeps bank accounts by IBAN and withdraws to one of them', async () => {
    const { token } = member({ full_name: 'سارا' });
    const sheba = 'IR710570029971601460641001';
    assert.deepEqual((await call('/me/bank-accounts', { token })).data, { data: [] });
    const added = await call('/me/bank-accounts', { method: 'POST', token, json: { sheba } });
    assert.equal(added.status, 201);
    assert.deepEqual(added.data.data, {
      id: 1,
      sheba,
      bank_id: 8,
      bank_name: 'بانک پاسارگاد',
      bank_logo_url: null,
      masked_sheba: 'IR7105****************1001',
      holder_name: 'سارا',
      is_default: true,
    });
    assert.equal((await call('/me/bank-accounts', { method: 'POST', token, json: { sheba } })).status, 422);
    assert.equal((await call('/me/bank-accounts', { method: 'POST', token, json: { sheba: '710570029971601460641001' } })).status, 422);
    const second = await call('/me/bank-accounts', { method: 'POST', token, json: { sheba: 'IR120170000000000000000001', bank_id: 1 } });
    assert.equal(second.data.data.is_default, false);

    assert.equal((await call('/wallet/withdraw', { method: 'POST', token, json: { coin_amount: 40, sheba } })).status, 422);
    assert.equal((await call('/wallet/withdraw', { method: 'POST', token, json: { coin_amount: 60, sheba: 'IR000000000000000000000000' } })).status, 422);
    const done = await call('/wallet/withdraw', { method: 'POST', token, json: { coin_amount: 60, sheba }, key: 'w1' });
    assert.equal(done.status, 200);
    await call('/wallet/withdraw', { method: 'POST', token, json: { coin_amount: 60, sheba }, key: 'w1' });
    assert.equal(await balance(token), 940);
    assert.deepEqual((await history(token)).data[0], { ...done.data.data });
    assert.equal(done.data.data.withdrawal_status, 'pending');

    assert.equal((await call('/me/bank-accounts/1', { method: 'DELETE', token })).status, 200);
    const left = (await call('/me/bank-accounts', { token })).data.data;
    assert.deepEqual(left.map((a) => [a.id, a.is_default]), [[2, true]]);
    assert.equal((await call('/me/bank-accounts/1', { method: 'DELETE', token })).status, 404);
  });
});
