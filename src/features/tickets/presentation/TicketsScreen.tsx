import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function TicketsScreen() {
  return <ComingSoonScreen title="پشتیبانی" />;
}
