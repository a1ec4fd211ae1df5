/*
 * Drives the payment result page through the real overlay store and host, and checks what each way
 * of closing it does. The helper opens a page and hands back a getter, so a test can tell whether
 * the page's promise has completed at that moment.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppOverlays } from '@/core/widgets/overlay/AppOverlays';
import { pageStore } from '@/core/widgets/overlay/pageStore';

import { showPaymentResultPage } from './PaymentResultPage';

// The store outlives a single test, so a page left open would be counted by the next one.
afterEach(() => pageStore.closeAll());

/**
 * The promise is not awaited, since it stays pending while the page is open; the returned getter
 * reads the flag later.
 */
async function show(success: boolean, onRead?: () => void) {
  let done = false;
  await act(async () => {
    void showPaymentResultPage(success, onRead).then(() => {
      done = true;
    });
  });
  return () => done;
}

test('after a success: the read action closes the page first, then runs', async () => {
  render(<AppOverlays />);
  const order: string[] = [];
  // Records the state of the store at the moment of the call, which is what proves that the page
  // closed first.
  const onRead = jest.fn(() => order.push(pageStore.pages.length === 0 ? 'read after close' : 'read while open'));
  const done = await show(true, onRead);
  expect(screen.getByText('پرداخت موفق')).toBeTruthy();
  expect(screen.getByText('خرید شما با موفقیت انجام شد. حالا میتونی کتاب رو بخونی!')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('payment-result-read')));
  expect(order).toEqual(['read after close']);
  expect(done()).toBe(true);
  expect(screen.queryByTestId('payment-result-page')).toBeNull();
});

test('after a failure: no read button, and "بازگشت به صحنه" closes the page', async () => {
  render(<AppOverlays />);
  // Passed although the payment failed, to show that the action is dropped and not merely absent.
  const onRead = jest.fn();
  const done = await show(false, onRead);
  expect(screen.getByText('پرداخت ناموفق')).toBeTruthy();
  expect(screen.getByText('پرداخت انجام نشد. در صورت کسر وجه، مبلغ طی ۷۲ ساعت برمیگردد.')).toBeTruthy();
  expect(screen.queryByTestId('payment-result-read')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('payment-result-back')));
  expect(done()).toBe(true);
  expect(onRead).not.toHaveBeenCalled();
});

test('back closes the top page; without a host a page resolves at once', async () => {
  // This has to come before the host is rendered: with no AppOverlays mounted nothing could close
  // the page, so its promise must not hang.
  const none = await show(true);
  expect(none()).toBe(true);
  render(<AppOverlays />);
  const done = await show(true);
  expect(pageStore.pages).toHaveLength(1);
  await act(async () => void pageStore.closeTop());
  expect(done()).toBe(true);
  // With no page left the call reports false.
  expect(pageStore.closeTop()).toBe(false);
});
