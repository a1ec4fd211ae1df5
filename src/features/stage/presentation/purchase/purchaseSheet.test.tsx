/*
 * Covers buying a work, from the price arithmetic to the sheet and what becomes of a payment whose
 * sheet has been dismissed. Fakes stand in for the repository and the wallet, while the sheet and
 * toast stores and their host are the real ones, shared between tests and cleared after each. Most
 * sheet tests open PurchaseSheet directly to inject the charge action; the dismissal and
 * double-open tests go through showPurchaseSheet. Deferred promises hold an answer back so the
 * state in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/apiException';
import { deferred } from '@/core/testing/deferred';
import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { sheetStore, showBottomSheet } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import { DiscountPreview, StageWork } from '@/features/stage/data/stageModels';
import type { StageRepository } from '@/features/stage/data/stageRepository';
import { WalletSummary } from '@/features/wallet/data/walletModels';
import type { WalletRepository } from '@/features/wallet/data/walletRepository';

import { PurchaseSheet, PURCHASE_UNDER_WAY_TEXT, showPurchaseSheet, type PurchaseResult } from './purchaseSheet';
import { codeToSend, finalPrice, sheetPrice } from './purchasePricing';

describe('purchase arithmetic', () => {
  // The columns are percent, discounted price, normal price and expected cost. A percent of 0 or
  // null, or a missing discounted price, each falls back to the normal price.
  test.each<[number | null, number | null, number, number]>([
    [20, 80, 100, 80],
    [0, 80, 100, 100],
    [20, null, 100, 100],
    [null, 80, 100, 100],
    // a discounted price above the price is taken as the server gives it
    [10, 120, 100, 120],
  ])('discount %p%% at %p on a price of %p costs %p', (discountPercent, discountedPriceCoin, defaultEpisodePriceCoin, cost) => {
    expect(sheetPrice({ discountPercent, discountedPriceCoin, defaultEpisodePriceCoin })).toBe(cost);
  });

  test('an applied code sets the final price; a preview without one is free', () => {
    // No preview means no code was applied, so the price stands. That differs from a preview that
    // lacks a final price, which costs 0 below.
    expect(finalPrice(100, null)).toBe(100);
    expect(finalPrice(100, DiscountPreview.fromJson({ final_price_coin: 30, discount_coin: 70 }))).toBe(30);
    expect(finalPrice(100, DiscountPreview.fromJson({}))).toBe(0);
  });

  test('only an applied code is sent, trimmed', () => {
    // The second argument matters only by being present: null means that no code was applied,
    // whatever the field holds.
    expect(codeToSend('ABC', null)).toBeNull();
    expect(codeToSend(' ABC ', { finalPriceCoin: 1 })).toBe('ABC');
  });

  test('a code typed with Persian or Arabic-Indic digits is sent with Latin digits', () => {
    // Only the digits change; the Persian letters stay, and the spaces around the code are
    // trimmed.
    expect(codeToSend(' نوروز۱۴۰۴ ', { finalPriceCoin: 1 })).toBe('نوروز1404');
    expect(codeToSend('OFF٢٠', { finalPriceCoin: 1 })).toBe('OFF20');
  });
});

/**
 * Costs 100 without a discount unless a test overrides it, so the balances used below are to be
 * read against 100.
 */
const work = (fields: Record<string, unknown> = {}) =>
  StageWork.fromJson({ id: 7, slug: 'w', title: 'راز فانوس', default_episode_price_coin: 100, ...fields });

/**
 * The balance is a function, called anew on each summary, so a test can make it wait, fail or
 * change between calls. By default a buy succeeds and any code takes 70 off, leaving 30 of the
 * usual 100.
 */
function fakes(balance: () => Promise<number>) {
  const stage = {
    buyWork: jest.fn(async (_id: number, _code?: string | null) => undefined),
    validateDiscountCode: jest.fn(async (_code: string, _id: number) =>
      DiscountPreview.fromJson({ discount_coin: 70, final_price_coin: 30 }),
    ),
  };
  // Starts from an empty summary and replaces the balance alone. A rejected balance rejects the
  // whole summary, which is how a failed wallet request is imitated.
  const wallet = { summary: jest.fn(async () => new WalletSummary({ ...WalletSummary.fromJson({}), coinBalance: await balance() })) };
  return { stage, wallet };
}

async function openSheet(
  stage: ReturnType<typeof fakes>['stage'],
  wallet: ReturnType<typeof fakes>['wallet'],
  item = work(),
  openCharge = jest.fn(),
) {
  render(<AppOverlays />);
  // Undefined is a real result, that of a sheet closed without a purchase, so a separate marker is
  // needed for a sheet that is still open.
  let result: PurchaseResult | undefined | 'pending' = 'pending';
  await act(async () => {
    void showBottomSheet<PurchaseResult>((close) => (
      <PurchaseSheet
        work={item}
        repository={stage as unknown as StageRepository}
        wallet={wallet as unknown as WalletRepository}
        close={close}
        openCharge={openCharge}
      />
    )).then((value) => {
      result = value;
    });
  });
  // A getter, because the result changes after this function has returned; returning the value
  // itself would freeze it at 'pending'.
  return { result: () => result, openCharge };
}

/**
 * Works where the element's children are one plain string, as in the price and balance rows.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

// Time stands still unless a test advances it, which lets the dismissal tests choose whether the
// sheet is still sliding away.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  sheetStore.dismissAll();
  toastStore.clear();
  jest.useRealTimers();
});

describe('PurchaseSheet', () => {
  test('a code brings the final price under the balance: the row keeps the price and pay sends the code', async () => {
    const { stage, wallet } = fakes(async () => 50);
    // A balance of 50 is short of 100 but covers the 30 that remains once the code is applied, so
    // the status and the main button must both switch.
    const sheet = await openSheet(stage, wallet);
    expect(text('purchase-price')).toBe('۱۰۰ نیلوک');
    expect(text('purchase-balance')).toBe('۵۰ نیلوک');
    expect(screen.getByText('موجودی کافی نیست')).toBeTruthy();
    expect(screen.getByText('افزایش نیلوک')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('discount-code-input'), ' NOROOZ ');
    await act(async () => fireEvent.press(screen.getByTestId('discount-apply')));
    // The spaces typed around the code are gone before it is checked.
    expect(stage.validateDiscountCode).toHaveBeenCalledWith('NOROOZ', 7);
    expect(screen.getByText('کد تخفیف اعمال شد — ۷۰ نیلوک تخفیف گرفتی')).toBeTruthy();
    // The row keeps the full price; it is the comparison with the balance that uses the discounted
    // one.
    expect(text('purchase-price')).toBe('۱۰۰ نیلوک');
    expect(screen.getByText('موجودی کافی است')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    expect(stage.buyWork).toHaveBeenCalledWith(7, 'NOROOZ');
    expect(sheet.result()).toEqual({ success: true });
  });

  test('with a code applied the sheet shows the price charged, the full price struck through', async () => {
    const { stage, wallet } = fakes(async () => 500);
    await openSheet(stage, wallet);
    // Before a code is applied there is just one price, so the separate row for the amount charged
    // is absent.
    expect(screen.queryByTestId('purchase-pay-price')).toBeNull();
    fireEvent.changeText(screen.getByTestId('discount-code-input'), 'OFF۷۰');
    await act(async () => fireEvent.press(screen.getByTestId('discount-apply')));
    // The Persian digits are turned into Latin ones for the check too, so the code that is checked
    // and the code that is sent are the same text.
    expect(stage.validateDiscountCode).toHaveBeenCalledWith('OFF70', 7);
    expect(text('purchase-pay-price')).toBe('۳۰ نیلوک');
    // A style may be one object or nested arrays. Wrapping it and flattening three levels handles
    // both, and the test below skips empty entries.
    const full = [screen.getByTestId('purchase-price').props.style].flat(3);
    expect(full.some((style) => style && style.textDecorationLine === 'line-through')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    expect(stage.buyWork).toHaveBeenCalledWith(7, 'OFF70');
  });

  // The check outweighs the error: true makes a success even of a 422. If the check says no, the
  // error's own message is shown. If the check fails as well, an ApiException without a status
  // code leaves the outcome unknown, while a TypeError, which is no lost connection, gives the
  // fixed message.
  test.each<[string, unknown, boolean | Error, PurchaseResult]>([
    // name, how the buy failed, what the check of the work says (an Error: it failed), the result
    ['a lost answer of a buy carried out', new ApiException('مشکل در اتصال به اینترنت'), true, { success: true }],
    ['"already bought" to a resend', new ApiException('این اثر را قبلا خریده اید', { statusCode: 422 }), true, { success: true }],
    ['a lost answer of a buy not carried out', new ApiException('مشکل در اتصال به اینترنت'), false, { success: false, message: 'مشکل در اتصال به اینترنت' }],
    [
      'a lost answer, and the check fails too',
      new ApiException('مشکل در اتصال به اینترنت'),
      new Error('offline'),
      { success: false, unknown: true, message: 'پاسخ خرید دریافت نشد. وضعیت خرید در صفحه اثر به‌روز می‌شود؛ پیش از خرید دوباره آن را ببینید.' },
    ],
    ['an answer that does not read, nothing bought', new TypeError('bad answer'), new Error('portal'), { success: false, message: 'خطا در ارتباط با سرور. دوباره تلاش کنید.' }],
  ])('%s: the work is checked before anything is said', async (_name, failure, check, result) => {
    const { stage, wallet } = fakes(async () => 500);
    // Held open so the checking state can be observed before the outcome is decided.
    const checked = deferred<boolean>();
    // The spread copies the references, so buyWork here is the same mock function as the one in
    // stage.
    const repository = { ...stage, hasBought: jest.fn(() => checked.promise) };
    repository.buyWork.mockRejectedValueOnce(failure);
    const sheet = await openSheet(repository, wallet);
    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    expect(screen.getByTestId('purchase-checking')).toBeTruthy();
    // The sheet must stay open and report nothing until the check has answered.
    expect(sheet.result()).toBe('pending');
    await act(async () => (check instanceof Error ? checked.reject(check) : checked.resolve(check)));
    expect(repository.hasBought).toHaveBeenCalledWith(7);
    expect(sheet.result()).toEqual(result);
  });

  test('a code typed but not applied is not sent; removing an applied code empties the field', async () => {
    const { stage, wallet } = fakes(async () => 500);
    const sheet = await openSheet(stage, wallet);
    fireEvent.changeText(screen.getByTestId('discount-code-input'), 'ABC');
    await act(async () => fireEvent.press(screen.getByTestId('discount-apply')));
    await act(async () => fireEvent.press(screen.getByTestId('discount-remove')));
    // Removing the code also clears the text, so the old code cannot be mistaken for one still in
    // force.
    expect(screen.getByTestId('discount-code-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('discount-code-input'), 'XYZ');
    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    // XYZ was typed but never applied, so the buy goes out with null in place of a code.
    expect(stage.buyWork).toHaveBeenCalledWith(7, null);
    expect(sheet.result()).toEqual({ success: true });
  });

  test('a refused code shows the server message under the field and applies nothing', async () => {
    const { stage, wallet } = fakes(async () => 500);
    // Once only: a later check in the same test would get the default preview again.
    stage.validateDiscountCode.mockRejectedValueOnce(new ApiException('کد تخفیف معتبر نیست', { statusCode: 422 }));
    await openSheet(stage, wallet);
    fireEvent.changeText(screen.getByTestId('discount-code-input'), 'BAD');
    await act(async () => fireEvent.press(screen.getByTestId('discount-apply')));
    expect(text('discount-error')).toBe('کد تخفیف معتبر نیست');
    expect(screen.queryByTestId('discount-applied')).toBeNull();
    // The field stays open for a correction; a refusal must not lock it as if the code had been
    // applied.
    expect(screen.getByTestId('discount-code-input').props.editable).toBe(true);
  });

  test('a double tap on pay sends one request', async () => {
    const { stage, wallet } = fakes(async () => 500);
    const pending = deferred<undefined>();
    stage.buyWork.mockReturnValueOnce(pending.promise);
    const sheet = await openSheet(stage, wallet);
    // Both presses fall inside one act, so the second comes before the sheet has rendered again. A
    // button disabled by that render would be too late to stop it, so the first press must block
    // the second at once.
    await act(async () => {
      fireEvent.press(screen.getByTestId('purchase-main'));
      fireEvent.press(screen.getByTestId('purchase-main'));
    });
    expect(stage.buyWork).toHaveBeenCalledTimes(1);
    // The buy was held open until now, so the second press really did fall within a running
    // request.
    await act(async () => pending.resolve(undefined));
    expect(sheet.result()).toEqual({ success: true });
  });

  test('a refused purchase shows the server message and ends as a failure', async () => {
    const { stage, wallet } = fakes(async () => 500);
    // The status code marks an answer from the server, whose message is then shown as it stands,
    // both in the result and on screen.
    stage.buyWork.mockRejectedValueOnce(new ApiException('این اثر را قبلا خریده اید', { statusCode: 422 }));
    const sheet = await openSheet(stage, wallet);
    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    expect(sheet.result()).toEqual({ success: false, message: 'این اثر را قبلا خریده اید' });
    expect(screen.getByText('این اثر را قبلا خریده اید')).toBeTruthy();
  });

  test('a failure that is not the server\'s shows the fixed message', async () => {
    const { stage, wallet } = fakes(async () => 500);
    // Not an ApiException, so its text is not meant for the member and must not reach the result.
    stage.buyWork.mockRejectedValueOnce(new TypeError('bad answer'));
    const sheet = await openSheet(stage, wallet);
    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    expect(sheet.result()).toEqual({ success: false, message: 'خطا در ارتباط با سرور. دوباره تلاش کنید.' });
  });

  test('a short balance leads to charging: the sheet closes with no result, then the charge page opens', async () => {
    // One coin short of the price of 100, the closest balance that must still lead to charging.
    const { stage, wallet } = fakes(async () => 99);
    const sheet = await openSheet(stage, wallet);
    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    expect(stage.buyWork).not.toHaveBeenCalled();
    // Undefined and not a failure, since no purchase was attempted.
    expect(sheet.result()).toBeUndefined();
    expect(sheet.openCharge).toHaveBeenCalledTimes(1);
  });

  test('a double tap on the charge button opens the charge page once', async () => {
    const { stage, wallet } = fakes(async () => 99);
    const sheet = await openSheet(stage, wallet);
    // As with paying, both presses come before the next render; opening the charge page twice
    // would stack it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('purchase-main'));
      fireEvent.press(screen.getByTestId('purchase-main'));
    });
    expect(sheet.openCharge).toHaveBeenCalledTimes(1);
    expect(sheet.result()).toBeUndefined();
  });

  test('a balance equal to the price is enough', async () => {
    const { stage, wallet } = fakes(async () => 80);
    // sheetPrice yields the discounted 80, and 80 >= 80 covers it. Compared with the normal price
    // of 100, this balance would be short.
    await openSheet(stage, wallet, work({ discount_percent: 20, discounted_price_coin: 80 }));
    expect(text('purchase-price')).toBe('۸۰ نیلوک');
    expect(screen.getByText('تایید و پرداخت')).toBeTruthy();
  });

  test('a balance that cannot be read is said so with a retry, never as a short balance', async () => {
    // Read on each summary call, so turning it off later makes the retry succeed.
    let fail = true;
    const { stage, wallet } = fakes(async () => {
      if (fail) throw new ApiException('مشکل در اتصال به اینترنت');
      return 300;
    });
    const sheet = await openSheet(stage, wallet);
    expect(screen.getByText('موجودی دریافت نشد')).toBeTruthy();
    expect(screen.getByText('مشکل در اتصال به اینترنت')).toBeTruthy();
    // An unknown balance must not be treated as 0, which would send a member with coins enough to
    // the charge page.
    expect(screen.queryByText('موجودی کافی نیست')).toBeNull();
    expect(screen.getByTestId('purchase-main').props.accessibilityState.disabled).toBe(true);
    // Pressed although disabled, to show that neither the look nor the handler leads on to
    // charging.
    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    expect(sheet.openCharge).not.toHaveBeenCalled();

    fail = false;
    await act(async () => fireEvent.press(screen.getByTestId('purchase-balance-retry')));
    // One call when the sheet opened and one for the retry.
    expect(wallet.summary).toHaveBeenCalledTimes(2);
    expect(text('purchase-balance')).toBe('۳۰۰ نیلوک');
    expect(screen.getByText('موجودی کافی است')).toBeTruthy();
  });

  test('while the balance loads the row shows "..." and the main button waits', async () => {
    const pending = deferred<number>();
    const { stage, wallet } = fakes(() => pending.promise);
    await openSheet(stage, wallet);
    expect(text('purchase-balance')).toBe('...');
    // No verdict about the balance may show before it is known, neither enough nor short.
    expect(screen.queryByTestId('purchase-status')).toBeNull();
    expect(screen.getByTestId('purchase-main').props.accessibilityState.disabled).toBe(true);
    // Even a balance too small for the price ends the waiting state and is shown as it is.
    await act(async () => pending.resolve(10));
    expect(text('purchase-balance')).toBe('۱۰ نیلوک');
  });
});

describe('a sheet dismissed while its payment is under way', () => {
  /** Opens the sheet through `showPurchaseSheet`, taps pay, and dismisses the sheet before the server answers. */
  async function payThenDismiss(stage: ReturnType<typeof fakes>['stage'], wallet: ReturnType<typeof fakes>['wallet']) {
    // The same marker as in openSheet: it separates a promise still open from one that completed
    // with undefined.
    let result: PurchaseResult | undefined | 'pending' = 'pending';
    await act(async () => {
      void showPurchaseSheet(work(), stage as unknown as StageRepository, {
        wallet: wallet as unknown as WalletRepository,
      }).then((value) => {
        result = value;
      });
    });
    await act(async () => fireEvent.press(screen.getByTestId('purchase-main')));
    expect(stage.buyWork).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim')));
    // Returned while the buy may still be unanswered, so the caller reads the result again after
    // releasing the answer.
    return () => result;
  }

  // The second column says whether the sheet has finished sliding away before the answer arrives,
  // and the third is the failure, null for a success. A late success is reported in either case; a
  // late failure ends as undefined, the same as a plain dismissal.
  test.each<[string, boolean, unknown, PurchaseResult | undefined]>([
    ['taken while the sheet slides away', false, null, { success: true }],
    ['taken after the sheet has gone', true, null, { success: true }],
    ['refused by the server', true, new ApiException('این اثر را قبلا خریده اید', { statusCode: 422 }), undefined],
    ['lost on the way while the sheet slides away', false, new TypeError('Network request failed'), undefined],
  ])('a purchase %s after the sheet was dismissed', async (_case, gone, failure, expected) => {
    render(<AppOverlays />);
    const { stage, wallet } = fakes(async () => 500);
    const answer = deferred<undefined>();
    stage.buyWork.mockReturnValueOnce(answer.promise);
    const result = await payThenDismiss(stage, wallet);
    // Dismissing does not complete the promise while the buy is open, otherwise a later success
    // could no longer be reported to the caller.
    expect(result()).toBe('pending');
    if (gone) {
      // Runs the closing animation to its end. Without this step the answer arrives while the
      // sheet is still on its way out.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('purchase-sheet')).toBeNull();
    }
    await act(async () => (failure ? answer.reject(failure) : answer.resolve(undefined)));
    expect(result()).toEqual(expected);
    // A dismissed sheet says nothing more: no toast, whatever the answer.
    expect(toastStore.current).toBeNull();
  });

  test('while its payment is under way the sheet of that work does not open again; afterwards it does', async () => {
    render(<AppOverlays />);
    const { stage, wallet } = fakes(async () => 500);
    const answer = deferred<undefined>();
    stage.buyWork.mockReturnValueOnce(answer.promise);
    const first = await payThenDismiss(stage, wallet);
    // The first sheet has to be gone, so that the query below would find nothing but a wrongly
    // opened second one.
    act(() => jest.advanceTimersByTime(1000));

    let second: PurchaseResult | undefined | 'pending' = 'pending';
    await act(async () => {
      // Awaited directly: the refused call has to complete at once, with no sheet there for anyone
      // to close.
      second = await showPurchaseSheet(work(), stage as unknown as StageRepository, {
        wallet: wallet as unknown as WalletRepository,
      });
    });
    expect(second).toBeUndefined();
    expect(screen.queryByTestId('purchase-sheet')).toBeNull();
    // The member is told why nothing opened.
    expect(toastStore.current?.message).toBe(PURCHASE_UNDER_WAY_TEXT);

    await act(async () => answer.resolve(undefined));
    // The first call still gets its own result; the refused second call in between did not disturb
    // it.
    expect(first()).toEqual({ success: true });
    await act(async () => {
      // Not awaited this time, because a sheet does open and its promise stays pending until it is
      // closed.
      void showPurchaseSheet(work(), stage as unknown as StageRepository, { wallet: wallet as unknown as WalletRepository });
    });
    expect(screen.getByTestId('purchase-sheet')).toBeTruthy();
    // Reopening the sheet sends nothing by itself, so the count is still that of the first
    // payment.
    expect(stage.buyWork).toHaveBeenCalledTimes(1);
  });
});

test('a double tap on buy opens one purchase sheet for the work', async () => {
  render(<AppOverlays />);
  const { stage, wallet } = fakes(async () => 500);
  const options = { wallet: wallet as unknown as WalletRepository };
  let second: PurchaseResult | undefined | 'pending' = 'pending';
  // Both calls start in the same act, before a sheet has been rendered, so the second must be
  // turned away by something recorded synchronously and not by what is on screen.
  await act(async () => {
    void showPurchaseSheet(work(), stage as unknown as StageRepository, options);
    void showPurchaseSheet(work(), stage as unknown as StageRepository, options).then((value) => {
      second = value;
    });
  });
  expect(screen.getAllByTestId('purchase-sheet')).toHaveLength(1);
  // The second caller gets its empty result straight away, while the first sheet is still open.
  expect(second).toBeUndefined();
  // Once it has closed, the sheet opens again.
  await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim')));
  // The block has to lift when a sheet closes without a payment; if it stayed, the work could not
  // be bought later.
  act(() => jest.advanceTimersByTime(1000));
  await act(async () => {
    void showPurchaseSheet(work(), stage as unknown as StageRepository, options);
  });
  expect(screen.getAllByTestId('purchase-sheet')).toHaveLength(1);
});
