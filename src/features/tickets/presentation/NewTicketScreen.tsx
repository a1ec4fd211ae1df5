/*
 * Shows the shared coming-soon screen under a fixed ticket title.
 */
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function NewTicketScreen() {
  return <ComingSoonScreen title="تیکت جدید" />;
}
