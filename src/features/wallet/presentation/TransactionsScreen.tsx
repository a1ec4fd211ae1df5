import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function TransactionsScreen() {
  return <ComingSoonScreen title="تراکنش ها" />;
}
