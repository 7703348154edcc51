import { loadTickets } from '@/domain/orders_answer';
import { usePageFuture } from '@/ui/hooks/page_refresh';
import { loadingWidget } from '@/ui/widgets/loading_widget';

import { TicketsList } from './tickets_list';

/** The vouchers tab, optionally opened on one child's vouchers. */
export function TicketsScreen({ childId }: { childId?: number }) {
  const tickets = usePageFuture(loadTickets, { showsDecisions: true });
  if (tickets.state !== 'done') return loadingWidget();
  return <TicketsList tickets={tickets.value} childId={childId} />;
}
