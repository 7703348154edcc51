import { Tickets } from '@/data/models/tickets';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { useFuture } from '@/ui/hooks/use_future';
import { loadingWidget } from '@/ui/widgets/loading_widget';
import { TicketsList } from './tickets_list';

/** Every voucher of the applicant, fetched anew each time the tab opens. */
export async function loadTickets(): Promise<Tickets> {
  // An answer that does not parse counts as a failed request: the tab keeps its loading indicator.
  return Tickets.fromJson(await new SharedRepository().getTickets());
}

/** The vouchers tab, optionally opened on one child's vouchers. */
export function TicketsScreen({ childId }: { childId?: number }) {
  const tickets = useFuture(loadTickets);
  if (tickets.state !== 'done') return loadingWidget();
  return <TicketsList tickets={tickets.value} childId={childId} />;
}
