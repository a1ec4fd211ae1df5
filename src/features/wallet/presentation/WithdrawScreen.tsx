import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function WithdrawScreen() {
  return <ComingSoonScreen title="برداشت" />;
}
