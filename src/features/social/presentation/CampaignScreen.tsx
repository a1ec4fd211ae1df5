import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function CampaignScreen() {
  return <ComingSoonScreen title="کمپین" />;
}
