import type { Ticket, Tickets } from '@/data/models/tickets';
import { TicketType, type TicketTypeName } from '@/source/enums';
import { GroupedPager, type GroupedTab } from '@/ui/widgets/grouped_pager';

import { TicketCard } from './ticket_card';

const GOLDEN_RATIO = 1.618;

const vouchersTab: GroupedTab<Ticket, TicketTypeName> = {
  groups: [
    { type: TicketType.approved, caption: 'Текущие (' },
    { type: TicketType.archive, caption: 'Архивные (' },
  ],
  openingGroup: TicketType.approved,
  chipTextRole: 'titleSmall',
  // Without vouchers there is no child to offer: the filter just clears, as a cancel would.
  whenNoChild: 'clear',
  pageHeight: (_, pagerWidth) => pagerWidth / GOLDEN_RATIO,
  pagerLabel: 'Путёвки',
  topInset: 0,
  renderCard: (ticket) => <TicketCard ticket={ticket} />,
};

/** The vouchers of the answer under the tab's filters; `childId` is the child it opens on. */
export function TicketsList({ tickets, childId }: { tickets: Tickets; childId?: number }) {
  return <GroupedPager tab={vouchersTab} records={tickets.tickets} childId={childId} />;
}
