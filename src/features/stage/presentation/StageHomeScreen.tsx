import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function StageHomeScreen() {
  return <ComingSoonScreen title="صحنه" />;
}
