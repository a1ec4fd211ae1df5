import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function LeaderboardScreen() {
  return <ComingSoonScreen title="سکو" />;
}
