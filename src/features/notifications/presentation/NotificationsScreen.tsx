import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function NotificationsScreen() {
  return <ComingSoonScreen title="اعلان ها" />;
}
