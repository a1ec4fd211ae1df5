import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function TimelineScreen() {
  return <ComingSoonScreen title="دوستان" />;
}
