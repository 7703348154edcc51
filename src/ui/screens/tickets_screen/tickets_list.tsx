import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { ticketCopyWith, Tickets, type Ticket } from '@/data/models/tickets';
import { TicketType, type TicketTypeMember } from '@/source/enums';
import { PageDots, Pager, usePagerState } from '@/ui/widgets/pager';
import { FilterRow } from './filter_row';
import { TicketCard } from './ticket_card';

const GOLDEN_RATIO = 1.618;

export interface TicketsFilter {
  selectedType: TicketTypeMember;
  selectedChildId: number | undefined;
}

/** The vouchers to show under `filter`, in the order of the answer. */
export function filteredTickets(all: Tickets, filter: TicketsFilter): Tickets {
  const shown = all.tickets
    .map((ticket) => ticketCopyWith(ticket))
    .filter(
      (ticket) =>
        (filter.selectedChildId === undefined || ticket.childId === filter.selectedChildId) &&
        ticket.type.name === filter.selectedType.name,
    );
  return new Tickets(shown);
}

export interface TicketsListState extends TicketsFilter {
  enableTypeFilter(type: TicketTypeMember): void;
  enableChildrenFilter(childId: number | undefined): void;
}

/**
 * Filters and page of the list. A child handed in is adopted whenever a new answer arrives;
 * between answers the applicant's own choice stands.
 */
export function useTicketsListState(
  tickets: Tickets,
  childId: number | undefined,
): TicketsListState {
  const [selectedType, setSelectedType] = useState<TicketTypeMember>(TicketType.approved);
  const [selectedChildId, setSelectedChildId] = useState<number | undefined>(childId);
  const [adoptedFor, setAdoptedFor] = useState(tickets);

  if (adoptedFor !== tickets) {
    setAdoptedFor(tickets);
    if (childId !== undefined) setSelectedChildId(childId);
  }

  const enableTypeFilter = useCallback((type: TicketTypeMember) => setSelectedType(type), []);
  const enableChildrenFilter = useCallback((id: number | undefined) => setSelectedChildId(id), []);

  return {
    selectedType,
    selectedChildId,
    enableTypeFilter,
    enableChildrenFilter,
  };
}

export interface TicketsListProps {
  /** Every voucher of the answer, unfiltered. */
  tickets: Tickets;
  childId?: number;
}

/** The filter row, the carousel of voucher cards and its dots. */
export function TicketsList({ tickets, childId }: TicketsListProps) {
  const { selectedType, selectedChildId, enableTypeFilter, enableChildrenFilter } =
    useTicketsListState(tickets, childId);
  // Built again only when the list or a filter changes, not on every page turn.
  const shown = useMemo(
    () => filteredTickets(tickets, { selectedType, selectedChildId }).tickets,
    [tickets, selectedType, selectedChildId],
  );
  const { pager, page, onPageChanged, goToPage } = usePagerState(shown.length);

  return (
    <View>
      <FilterRow
        tickets={tickets}
        selectedType={selectedType}
        onTypeSelected={enableTypeFilter}
        onChildSelected={enableChildrenFilter}
      />
      <Pager<Ticket>
        ref={pager}
        items={shown}
        keyOf={(ticket, index) => `${ticket.id}-${index}`}
        renderPage={(ticket) => <TicketCard ticket={ticket} />}
        pageHeight={(_, pagerWidth) => pagerWidth / GOLDEN_RATIO}
        onPageChanged={onPageChanged}
        accessibilityLabel="Путёвки"
      />
      <PageDots count={shown.length} current={page} onSelect={goToPage} />
    </View>
  );
}
