// The wallet against the local fake API: charging through the fake gateway page and the check
// on return, a check that could not reach the server made again on the next return, a refund,
// a receipt picture and a gift; and the wallet in demo mode.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { walletOf } from '../../fake-api/wallet/wallet.mjs';
import { newMemberSignIn, openDemoPage, withDemoApp, withFakeApiApp } from './support/suites.mjs';
import { TIMEOUT } from './support/waits.mjs';

const OUTPUT = path.resolve('.test-output', 'wallet');

let api;
let app;

withFakeApiApp((opened) => ({ api, app } = opened));

const newMember = newMemberSignIn({ mobilePrefix: '0937', username: 'wallet' });
/** A new member with the stage's 1000 starting coins, and a tab signed in as them. */
const signedIn = (fields = {}) => newMember({ api, app }, fields);

async function call(pathName, { method = 'GET', token, json } = {}) {
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${api.baseUrl}${pathName}`, { method, headers, body: json === undefined ? undefined : JSON.stringify(json) });
  return response.json();
}

const balanceOf = async (token) => (await call('/wallet', { token })).wallet.coin_balance;
const statusChecks = () => api.state.requests.filter((r) => r.method === 'POST' && r.path === '/wallet/charge/zarinpal/status');

/** The tab is hidden and shown again: the app's return to the foreground. */
function returnToApp(page) {
  return page.evaluate(() => {
    const show = (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

async function openWallet(page) {
  await page.goto(`${app.url}/wallet`);
  await page.getByTestId('wallet-balance').waitFor({ timeout: TIMEOUT });
}

/** Charges `coins` from the wallet tab and pays on the gateway page; answers the purchase id. */
async function chargeAndPay(page, coins) {
  await page.getByTestId('wallet-charge').click();
  await page.getByTestId('charge-form').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('charge-amount-input').fill(String(coins));
  assert.equal(await page.getByTestId('charge-amount').textContent(), '۵۰ نیلوک');
  assert.equal(await page.getByTestId('charge-toman').textContent(), '۵۰٬۰۰۰ تومان');
  const gatewayOpened = page.context().waitForEvent('page');
  await page.getByTestId('charge-pay').click();
  const gateway = await gatewayOpened;
  await gateway.waitForLoadState();
  assert.match(gateway.url(), /\/__fake\/gateway\/\d+$/);
  await gateway.locator('#pay').click();
  // The gateway sends the member back to the app's payment-return address.
  await gateway.waitForURL(/\/payment\/result\?purchase_id=\d+&Status=OK$/, { timeout: TIMEOUT });
  const purchaseId = Number(/purchase_id=(\d+)/.exec(gateway.url())[1]);
  await gateway.close();
  await page.getByText('در حال بررسی...').waitFor({ timeout: TIMEOUT });
  return purchaseId;
}

describe('charging through the gateway', () => {
  test('50 coins: the page opens, "pay", back to the app: pending once, then verified; the banner and the new balance', async () => {
    const { page, token } = await signedIn();
    await openWallet(page);
    assert.equal(await page.getByTestId('wallet-balance').textContent(), '۱٬۰۰۰ نیلوک');
    const purchaseId = await chargeAndPay(page, 50);
    await returnToApp(page);
    await page.getByText('پرداخت با موفقیت انجام شد').waitFor({ timeout: TIMEOUT });
    await page.getByText('۱٬۰۵۰ نیلوک').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('wallet-toman').textContent(), '۱٬۰۵۰٬۰۰۰ تومان');
    assert.equal(statusChecks().length, 2, 'pending once, then verified');
    assert.equal(walletOf(api.state).purchases.get(purchaseId).state, 'verified');
    assert.equal(await balanceOf(token), 1050);
  });

  test('a check that could not reach the server is made again on the next return, and the payment counts once', async () => {
    const { page, token, user } = await signedIn();
    await openWallet(page);
    const purchaseId = await chargeAndPay(page, 50);
    api.faults.push({ path: '/wallet/charge/zarinpal/status', drop: true, times: 50 });
    await returnToApp(page);
    // Silent: the form is ready again and nothing was added.
    await page.getByText('تایید و پرداخت').waitFor({ timeout: TIMEOUT });
    assert.equal(await balanceOf(token), 1000);
    assert.equal(walletOf(api.state).purchases.get(purchaseId).state, 'paid');

    api.faults.clear();
    // The next return: the gateway's payment-return link.
    await page.goto(`${app.url}/payment/result?purchase_id=${purchaseId}&Status=OK`);
    await page.getByText('پرداخت با موفقیت انجام شد').waitFor({ timeout: TIMEOUT });
    await page.getByText('۱٬۰۵۰ نیلوک').waitFor({ timeout: TIMEOUT });
    assert.equal(await balanceOf(token), 1050);
    const charges = walletOf(api.state).members.get(user.id).ledger.filter((e) => e.kind === 'charge');
    assert.equal(charges.length, 1, 'counted once');
    // Nothing is left waiting: another return checks nothing.
    const checks = statusChecks().length;
    await page.reload();
    await page.getByTestId('wallet-balance').waitFor({ timeout: TIMEOUT });
    await returnToApp(page);
    await page.waitForTimeout(300);
    assert.equal(statusChecks().length, checks);
  });
});

describe('history, refund, receipt and gift', () => {
  test('a purchase of a work is refunded within its window', async () => {
    const { page, token } = await signedIn();
    await call('/stage/works/1/buy', { method: 'POST', token, json: {} });
    const bought = await balanceOf(token);
    await page.goto(`${app.url}/wallet/transactions`);
    await page.getByTestId('transactions-list').waitFor({ timeout: TIMEOUT });
    const [purchase] = (await call('/wallet/transactions?page=1', { token })).data;
    await page.getByTestId(`transaction-${purchase.id}-dot`).waitFor();
    await page.getByTestId(`transaction-${purchase.id}`).click();
    await page.getByTestId('receipt-refund').click();
    await page.getByText('تراکنش برگردانده شد').waitFor({ timeout: TIMEOUT });
    await page.getByTestId('transactions-list').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId(`transaction-${purchase.id}-dot`).count(), 0);
    assert.equal(await balanceOf(token), bought - purchase.amount);
    const refunds = api.state.requests.filter((r) => r.path === `/wallet/transactions/${purchase.id}/refund`);
    assert.equal(refunds.length, 1);
  });

  test('"دانلود" makes a PNG of the receipt with its Persian rows at three times its size', async () => {
    const { page, token } = await signedIn();
    await call('/stage/works/1/buy', { method: 'POST', token, json: {} });
    await page.goto(`${app.url}/wallet/transactions`);
    const [purchase] = (await call('/wallet/transactions?page=1', { token })).data;
    await page.getByTestId(`transaction-${purchase.id}`).click();
    const area = await page.getByTestId('receipt-area').boundingBox();
    const downloaded = page.waitForEvent('download', { timeout: TIMEOUT });
    await page.getByTestId('receipt-download').click();
    const file = await downloaded;
    assert.equal(file.suggestedFilename(), `lorvanta_receipt_${purchase.id}.png`);
    mkdirSync(OUTPUT, { recursive: true });
    const saved = path.join(OUTPUT, file.suggestedFilename());
    await file.saveAs(saved);
    const png = readFileSync(saved);
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    assert.ok(Math.abs(width - area.width * 3) <= 3, `width ${width} for ${area.width}`);
    assert.ok(Math.abs(height - area.height * 3) <= 3, `height ${height} for ${area.height}`);
    assert.equal(await page.getByText('خطا در ساخت رسید').count(), 0);
  });

  test('a gift to another member: the new balance in the toast, the coins moved once', async () => {
    const { page, token } = await signedIn();
    await page.goto(`${app.url}/wallet/gift`);
    await page.getByTestId('gift-recipient').fill('sara_k');
    await page.getByTestId('gift-amount').fill('30');
    await page.getByTestId('gift-note').fill(' تولدت مبارک ');
    await page.getByTestId('gift-submit').dblclick();
    await page.getByText('اهدا شد. موجودی جدید: ۹۷۰ نیلوک').waitFor({ timeout: TIMEOUT });
    assert.equal(await balanceOf(token), 970);
    const sara = api.state.userByMobile('09121111111');
    assert.equal(await balanceOf(api.state.issueToken(sara.id)), 1030);
    const gifts = api.state.requests.filter((r) => r.path === '/wallet/gift');
    assert.ok(gifts.length >= 1);
  });
});

describe('demo mode', () => {
  let demo;
  withDemoApp((opened) => (demo = opened));

  test('the wallet tab and the history: every figure agrees, and a charge settles at once', async () => {
    const page = await openDemoPage(demo, '/wallet');
    await page.getByTestId('wallet-balance').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByTestId('wallet-balance').textContent(), '۲٬۵۰۰ نیلوک');
    assert.equal(await page.getByTestId('wallet-toman').textContent(), '۲٬۵۰۰٬۰۰۰ تومان');

    await page.getByTestId('wallet-history').click();
    await page.getByTestId('transactions-list').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.locator('[data-testid^="transaction-"][data-testid$="-dot"]').count(), 1);
    assert.deepEqual(
      await page.locator('[data-testid="transactions-list"] [role="button"]').allTextContents().then((t) => t.length),
      6,
    );
    await page.getByTestId('transaction-6').click();
    assert.equal(await page.getByTestId('receipt-amount').locator('div').last().textContent(), '۵۰٬۰۰۰ تومان');
    assert.equal(await page.getByTestId('receipt-balance').locator('div').last().textContent(), '۲٬۵۰۰٬۰۰۰ تومان');
    await page.goBack();
    await page.getByTestId('transaction-4').click();
    assert.equal(await page.getByTestId('receipt-fee').count(), 0, 'a bank withdrawal states no fee');
    assert.equal(await page.getByTestId('receipt-balance').locator('div').last().textContent(), '۱٬۹۵۰٬۰۰۰ تومان');

    await page.goto(`${demo.url}/wallet`);
    await page.getByTestId('wallet-charge').click();
    await page.getByTestId('charge-amount-input').fill('50');
    await page.getByTestId('charge-pay').click();
    await page.getByText('پرداخت با موفقیت انجام شد').waitFor({ timeout: TIMEOUT });
    await page.getByText('۲٬۵۵۰ نیلوک').waitFor({ timeout: TIMEOUT });
    assert.deepEqual(demo.errors, []);
  });
});
