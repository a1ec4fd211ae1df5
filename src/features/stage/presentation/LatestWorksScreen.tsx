import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function LatestWorksScreen() {
  return <ComingSoonScreen title="جدیدترین ها" />;
}
