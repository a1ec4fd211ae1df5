import { RouteWithArgs } from '@/core/routing/RouteWithArgs';
import { idArgs } from '@/core/routing/routeArgs';
import { ComingSoonScreen } from '@/shell/comingSoonScreen';

export function TicketDetailScreen({ ticketId }: { ticketId: number }) {
  return <ComingSoonScreen title="تیکت" detail={String(ticketId)} />;
}

/** "/tickets/:id". */
export function TicketDetailRoute() {
  return <RouteWithArgs read={(p) => idArgs(p)} render={(a) => <TicketDetailScreen ticketId={a.id} />} />;
}
