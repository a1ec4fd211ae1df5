import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function ProfileScreen() {
  return <ComingSoonScreen title="پروفایل" />;
}
