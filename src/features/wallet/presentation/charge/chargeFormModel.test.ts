/*
 * Drives ChargeFormModel without any view, through amounts, discount codes and the whole payment
 * round trip. setUp builds a model over scripted answers and records what it sends, while the
 * shared platform fakes play the browser, the return to the app and the key-value store. The fakes
 * are module-wide, so they are reset before each test. Most payment tests charge first and then
 * resume, since a resume without a waiting purchase does nothing.
 */
import { ApiException } from '@/core/network/apiException';
import { appLifecycle } from '@/core/platform/appLifecycle/appLifecycle';
import type { appLifecycle as FakeLifecycle } from '@/core/platform/appLifecycle/appLifecycle.fake';
import { keyValueStore } from '@/core/platform/keyValueStore/keyValueStore';
import type { keyValueStore as FakeStore } from '@/core/platform/keyValueStore/keyValueStore.fake';
import { urlLauncher } from '@/core/platform/urlLauncher/urlLauncher';
import type { urlLauncher as FakeLauncher } from '@/core/platform/urlLauncher/urlLauncher.fake';
import { Formatters } from '@/core/utils/formatters';
import { AppToast } from '@/core/widgets/appToast';

import type { PaymentGateway } from '../../data/paymentGateway';
import { PendingPurchaseStore } from '../../data/pendingPurchase';
import { ChargeResult, WalletSummary, ZarinpalStatusResult } from '../../data/walletModels';
import type { WalletRepository } from '../../data/walletRepository';

import { ChargeFormModel, sliderPosition } from './chargeFormModel';

/**
 * setUp passes no lifecycle or launcher, so the model falls back to these same imported objects.
 * The casts only open up the controls of the fakes, such as reset and emitResume.
 */
const lifecycle = appLifecycle as unknown as typeof FakeLifecycle;
const launcher = urlLauncher as unknown as typeof FakeLauncher;
const store = keyValueStore as unknown as typeof FakeStore;
/**
 * Built without a status code, which stands for a request that got no answer. The model treats
 * that differently from a refusal: it keeps the request key and the waiting purchase.
 */
const offline = () => new ApiException('مشکل در اتصال به اینترنت');

/**
 * One scripted answer: a value is returned, an Error is thrown.
 */
type Step<T> = T | Error;

function setUp({
  summary = { coin_balance: 40 } as Record<string, number>,
  charges = [] as Step<Record<string, unknown>>[],
  statuses = [] as Step<string>[],
  previews = [] as Step<Record<string, unknown>>[],
} = {}) {
  // Calls are recorded before their scripted answer is taken, so a failing call is counted too.
  const sent: { charges: unknown[][]; statuses: number[]; previews: unknown[][]; summaries: number } = {
    charges: [],
    statuses: [],
    previews: [],
    summaries: 0,
  };
  // Takes answers from the front and so empties the caller's array. Once it is empty the fallback
  // repeats, for example "pending" for each further status check. The throw happens inside async
  // functions and reaches the model as a rejected promise.
  const next = <T>(steps: Step<T>[], fallback: T): T => {
    const step = steps.length ? steps.shift()! : fallback;
    if (step instanceof Error) throw step;
    return step;
  };
  const repository = {
    summary: async () => (sent.summaries++, WalletSummary.fromJson(summary)),
    previewDiscount: async (...args: unknown[]) => {
      sent.previews.push(args);
      const body = next(previews, {});
      return { bonusCoins: (body.bonus_coins as number) ?? null, label: null };
    },
  } as unknown as WalletRepository;
  const gateway: PaymentGateway = {
    initiateCharge: async (...args) => (sent.charges.push(args), ChargeResult.fromJson(next(charges, { gateway_ref: 'x' }))),
    pollStatus: async (id) => (sent.statuses.push(id), new ZarinpalStatusResult(next(statuses, 'pending'), null)),
  };
  const closed: string[] = [];
  const waits: number[] = [];
  // Sits on the fake key-value store, so a test can read the remembered purchase back after the
  // model has let go of it.
  const pending = new PendingPurchaseStore(store);
  const model = new ChargeFormModel({
    repository,
    gateway,
    pending,
    // Notes the delay and resolves at once, so the pauses between checks can be asserted without
    // waiting for them.
    sleep: async (ms) => void waits.push(ms),
    toPersianDigits: Formatters.toPersianDigits,
    close: (result) => closed.push(result),
  });
  return { model, sent, closed, waits, pending };
}

/**
 * An answer with both a payment page and a purchase id, the pair that makes the form wait for the
 * member's return.
 */
const PAGE = { redirect_url: 'https://pay.example/start/7', purchase_id: 7 };

let toasts: string[];
beforeEach(() => {
  lifecycle.reset();
  launcher.reset();
  store.reset();
  toasts = [];
  // Records each toast as its kind and text. Info is tested first, so an info toast is not listed
  // as an error.
  jest.spyOn(AppToast, 'show').mockImplementation((message, success, options) => {
    toasts.push(`${options?.info ? 'info' : success ? 'success' : 'error'}: ${message}`);
  });
});
afterEach(() => jest.restoreAllMocks());

async function started(options?: Parameters<typeof setUp>[0]) {
  const parts = setUp(options);
  // start already begins a load of its own, and the awaited load after it is a second one. The
  // summary is therefore requested twice before a test body runs.
  parts.model.start();
  await parts.model.load();
  return parts;
}

describe('amount', () => {
  test('opens with 100: the field shows it and the slider stands at it', async () => {
    const { model } = await started();
    expect([model.amount, Formatters.toPersianDigits(model.amountText), sliderPosition(model.amount)]).toEqual([100, '۱۰۰', 100]);
    expect(model.tomanPrice).toBe(100_000);
  });

  // The columns are typed text, coins, text kept and slider position. "5" stays in the field but
  // counts as 10, seven digits are cut to the first six, and Persian and Arabic digits are stored
  // as ASCII.
  test.each<[string, number, string, number]>([
    ['', 10, '', 10],
    ['999999', 999999, '999999', 500],
    ['5', 10, '5', 10],
    ['1234567', 123456, '123456', 500],
    ['۵۰', 50, '50', 50],
    ['٢٥٠', 250, '250', 250],
  ])('the field %j gives %i coins, shows %j, slider at %i', async (typed, amount, shown, slider) => {
    const { model } = await started();
    model.setAmountFromField(typed);
    expect([model.amount, model.amountText, sliderPosition(model.amount)]).toEqual([amount, shown, slider]);
  });

  test('the slider rewrites the field; the equivalent follows the coin price', async () => {
    const { model } = await started({ summary: { coin_price_rial: 25 } });
    model.setAmountFromSlider(349.6);
    // 349.6 is rounded to 350 whole coins; the model does not snap to steps of 10. 25 rial are 2.5
    // toman, which counts as 3, so the price is 350 × 3 = 1050.
    expect([model.amount, model.amountText, model.tomanPrice]).toEqual([350, '350', 350 * 3]);
  });
});

describe('discount code', () => {
  // A missing bonus and a bonus of 0 read the same; the gift is named from 1 coin up.
  test.each<[number | undefined, string]>([
    [undefined, 'کد اعمال شد'],
    [0, 'کد اعمال شد'],
    [5, 'کد اعمال شد — ۵ نیلوک هدیه میگیرید'],
  ])('bonus %p reads %j', async (bonus, message) => {
    const { model } = await started({ previews: [{ bonus_coins: bonus }] });
    model.setCodeText(' OFF ');
    await model.applyCode();
    expect([model.appliedCode, model.discountMessage, model.discountAccepted]).toEqual(['OFF', message, true]);
  });

  test('spaces only send nothing; a refused code shows the message; an edit clears an accepted code', async () => {
    const { model, sent } = await started({ previews: [new ApiException('کد نامعتبر است', { statusCode: 422 }), {}] });
    model.setCodeText('   ');
    await model.applyCode();
    expect(sent.previews).toEqual([]);
    model.setCodeText('BAD');
    await model.applyCode();
    expect([model.appliedCode, model.discountMessage, model.discountAccepted, model.applying]).toEqual([null, 'کد نامعتبر است', false, false]);
    model.setCodeText('GOOD');
    expect(model.discountMessage).toBeNull();
    await model.applyCode();
    // Any edit drops the accepted code, even one that only adds a letter.
    model.setCodeText('GOODX');
    expect([model.appliedCode, model.discountMessage]).toEqual([null, null]);
    await model.charge();
    // The first two arguments are the coins and the code. The code is null because GOODX was typed
    // but never applied.
    expect(sent.charges[0].slice(0, 2)).toEqual([100, null]);
  });
});

describe('paying', () => {
  test('an answer without a payment page closes with success and opens no browser', async () => {
    const { model, closed } = await started({ charges: [{ purchase_id: 3 }] });
    await model.charge();
    expect(closed).toEqual(['success']);
    expect(launcher.opened).toEqual([]);
  });

  test('a page: opened, the form waits; on return pending then verified closes with success after 1500 ms', async () => {
    const { model, closed, sent, waits, pending } = await started({ charges: [PAGE], statuses: ['pending', 'verified'] });
    await model.charge();
    expect(launcher.opened).toEqual(['https://pay.example/start/7']);
    // The request is over, so busy is false, yet awaitingReturn still blocks a second payment.
    expect([model.awaitingReturn, model.canPay, model.busy]).toEqual([true, false, false]);
    expect(await pending.current()).toBe(7);
    lifecycle.emitResume();
    await model.onAppResume(); // the listener's run already started; this one does nothing
    // The listener's run cannot be awaited from here. A timer fires after the queued promise
    // steps, and the faked sleep adds no real delay, so the check has finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.statuses).toEqual([7, 7]);
    expect(waits).toEqual([1500]);
    expect(closed).toEqual(['success']);
    expect(await pending.current()).toBeNull();
  });

  // Three pending answers in a row end the check, with the same notice as a cancelled payment.
  // Only a failed one is shown as an error.
  test.each<[string[], string]>([
    [['pending', 'pending', 'pending'], 'info: پرداخت انجام نشد. هر زمان خواستید میتوانید دوباره تلاش کنید.'],
    [['cancelled'], 'info: پرداخت انجام نشد. هر زمان خواستید میتوانید دوباره تلاش کنید.'],
    [['failed'], 'error: پرداخت ناموفق بود'],
  ])('on return %j: %s, the form ready again and nothing left to check', async (statuses, toast) => {
    // The statuses are copied because the script consumes its array, and the row's length is still
    // needed for the counts below.
    const { model, closed, sent, pending } = await started({ charges: [PAGE], statuses: [...statuses] });
    await model.charge();
    await model.onAppResume();
    expect(sent.statuses).toHaveLength(statuses.length);
    expect(toasts).toEqual([toast]);
    expect(closed).toEqual([]);
    expect([model.busy, model.awaitingReturn, model.pendingPurchaseId, model.canPay]).toEqual([false, false, null, true]);
    expect(await pending.current()).toBeNull();
    // The first return cleared the waiting state, so a second one sends no further check.
    await model.onAppResume();
    expect(sent.statuses).toHaveLength(statuses.length);
  });

  test('a check that could not reach the server says nothing and keeps the purchase for the next return', async () => {
    const { model, pending } = await started({ charges: [PAGE], statuses: [offline()] });
    await model.charge();
    await model.onAppResume();
    expect(toasts).toEqual([]);
    expect(model.canPay).toBe(true);
    // The form itself is free for a new charge, but the store still holds purchase 7.
    expect(await pending.current()).toBe(7);
  });

  test('a page the platform cannot open: the toast, the form ready, no check on the next resume', async () => {
    const { model, sent, pending } = await started({ charges: [PAGE] });
    // The purchase is remembered before the browser is asked to open, so a failed opening has to
    // undo that again.
    launcher.failing = true;
    await model.charge();
    expect(toasts).toEqual(['error: امکان باز کردن صفحه پرداخت وجود ندارد']);
    expect([model.awaitingReturn, model.canPay]).toEqual([false, true]);
    await model.onAppResume();
    expect(sent.statuses).toEqual([]);
    expect(await pending.current()).toBeNull();
  });

  // Without an id there is nothing to ask the server about, so the form neither waits nor
  // remembers a purchase.
  test('a page without a purchase id is opened and the form stays ready (nothing to check)', async () => {
    const { model, sent } = await started({ charges: [{ redirect_url: 'https://pay.example/x' }] });
    await model.charge();
    expect(launcher.opened).toEqual(['https://pay.example/x']);
    expect([model.awaitingReturn, model.canPay]).toEqual([false, true]);
    await model.onAppResume();
    expect(sent.statuses).toEqual([]);
  });

  test('a return while no page was opened does nothing', async () => {
    const { model, sent } = await started();
    await model.onAppResume();
    expect(sent.statuses).toEqual([]);
  });

  test('a lost charge answer: the wallet is read again before the message, and a retry goes with the same key', async () => {
    const { model, sent } = await started({ charges: [offline(), PAGE, new ApiException('رد شد', { statusCode: 422 }), { purchase_id: 1 }] });
    // Counted from here because the setup has already read the summary.
    const before = sent.summaries;
    await model.charge();
    expect(sent.summaries).toBe(before + 1);
    expect(toasts).toEqual(['error: مشکل در اتصال به اینترنت']);
    await model.charge();
    // The third argument is the request key. Coins and code are unchanged and the first outcome is
    // unknown, so the retry repeats the key.
    expect(sent.charges[1][2]).toBe(sent.charges[0][2]);
    model.dispose();

    const other = await started({ charges: [new ApiException('رد شد', { statusCode: 422 }), { purchase_id: 1 }] });
    await other.model.charge();
    await other.model.charge();
    // A 422 is a definite answer, so the model drops the key and the next attempt counts as a new
    // charge.
    expect(other.sent.charges[1][2]).not.toBe(other.sent.charges[0][2]);
  });

  test('a 200 answer that proves no charge is a failure, never a success', async () => {
    const { model, closed } = await started({ charges: [{ data: [], success: true }] });
    await model.charge();
    expect(closed).toEqual([]);
    expect(toasts).toEqual(['error: خطایی رخ داد']);
    expect(model.busy).toBe(false);
  });

  test('closing the form stops listening; its waiting purchase is left for the wallet to check', async () => {
    const { model, pending } = await started({ charges: [PAGE] });
    await model.charge();
    expect(lifecycle.resumeListenerCount).toBe(1);
    model.dispose();
    // Disposing removes the listener but does not touch the store, so the purchase id outlives the
    // form.
    expect(lifecycle.resumeListenerCount).toBe(0);
    expect(await pending.current()).toBe(7);
  });

  test('a failed load shows its message; the retry loads again', async () => {
    const parts = setUp();
    // Only the first call is rejected; later calls reach the repository's own summary. started is
    // not used here, since its extra load would use up the retry.
    const summary = jest.spyOn(parts.model.repository, 'summary').mockRejectedValueOnce(new ApiException('خطای سرور', { statusCode: 500 }));
    parts.model.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([parts.model.loading, parts.model.loadError]).toEqual([false, 'خطای سرور']);
    await parts.model.load();
    expect([parts.model.loadError, parts.model.summary?.coinBalance]).toEqual([null, 40]);
    expect(summary).toHaveBeenCalledTimes(2);
  });
});
