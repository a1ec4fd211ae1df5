import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function SocialSearchScreen() {
  return <ComingSoonScreen title="جستجو" />;
}
