import { toastStore } from '@/core/widgets/overlay/toastStore';

/** The text of the toast shown when a payment was left unfinished. */
export const PAYMENT_NOT_DONE_MESSAGE = 'پرداخت انجام نشد. هر زمان خواستید میتوانید دوباره تلاش کنید.';

/**
 * Short-lived messages at the top of the screen, one at a time: a newer toast replaces the
 * one on screen at once. Without the root host on screen nothing shows (and nothing fails).
 */
export const AppToast = {
  error(message: string): void {
    AppToast.show(message, false);
  },
  success(message: string): void {
    AppToast.show(message, true);
  },
  /** The unfinished-payment notice (info wins over success for the colours). */
  info(): void {
    AppToast.show(PAYMENT_NOT_DONE_MESSAGE, false, { info: true });
  },
  show(message: string, success: boolean, { info = false }: { info?: boolean } = {}): void {
    toastStore.show(message, info ? 'info' : success ? 'success' : 'error');
  },
};
