import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function TicketDetailScreen() {
  return <ComingSoonScreen title="تیکت" />;
}
