/** The wallet's locations. */
export const WALLET_LOCATION = '/wallet';
export const CHARGE_PAGE_LOCATION = '/wallet/charge';
export const TRANSACTIONS_PAGE_LOCATION = '/wallet/transactions';
export const WITHDRAW_LOCATION = '/wallet/withdraw';
export const GIFT_LOCATION = '/wallet/gift';

/**
 * The id loses any fraction before it joins the history's path, so 12.9 gives
 * '/wallet/transactions/12'.
 */
export function transactionLocation(id: number): string {
  return `${TRANSACTIONS_PAGE_LOCATION}/${Math.trunc(id)}`;
}
