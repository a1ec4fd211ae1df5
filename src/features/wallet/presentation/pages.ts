// The wallet pages that load when first opened: one chunk of the browser build, so the
// first screen's bundle does not carry them (see lazyScreen).
export { ChargeScreen } from './ChargeScreen';
export { GiftScreen } from './GiftScreen';
export { TransactionDetailRoute } from './TransactionDetailScreen';
export { TransactionsScreen } from './TransactionsScreen';
export { WalletScreen } from './WalletScreen';
export { WithdrawScreen } from './WithdrawScreen';
