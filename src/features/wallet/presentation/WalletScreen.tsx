import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function WalletScreen() {
  return <ComingSoonScreen title="کیف پول" />;
}
