import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function TransactionDetailScreen() {
  return <ComingSoonScreen title="جزئیات تراکنش" />;
}
