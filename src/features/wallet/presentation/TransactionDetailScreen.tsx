import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { transactionDetailArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

/** The wallet entry handed to the detail page; the wallet's own record replaces this when it arrives. */
export type HandedTransaction = { readonly id: number } & Readonly<Record<string, unknown>>;

function isHandedTransaction(value: unknown): value is HandedTransaction {
  return typeof value === 'object' && value !== null && Number.isSafeInteger((value as { id?: unknown }).id);
}

export function TransactionDetailScreen({ transaction }: { transaction: HandedTransaction }) {
  return <ComingSoonScreen title="جزئیات تراکنش" detail={String(transaction.id)} />;
}

/** "/wallet/transactions/:id" with its transaction; without one (a reload) the list opens. */
export function TransactionDetailRoute() {
  return (
    <RouteWithArgs
      read={(p) => transactionDetailArgs(p, isHandedTransaction)}
      render={(a) => <TransactionDetailScreen transaction={a.transaction} />}
    />
  );
}
