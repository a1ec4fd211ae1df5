import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function ReferralScreen() {
  return <ComingSoonScreen title="دعوت از دوستان" />;
}
