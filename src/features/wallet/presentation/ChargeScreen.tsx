import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function ChargeScreen() {
  return <ComingSoonScreen title="شارژ کیف پول" />;
}
