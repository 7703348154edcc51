import type { Tickets } from '@/data/models/tickets';
import { TicketType, type TicketTypeMember } from '@/source/enums';
import { useAppTheme } from '@/ui/styles/theme_context';
import { childEntries, GroupFilterRow, type ChildEntry } from '@/ui/widgets/group_filter_row';
import { chooseItem } from '@/ui/widgets/item_choice_dialog';

/** Each child with at least one voucher, once, in the order of its first voucher. */
export function getChildren(tickets: Tickets): ChildEntry[] {
  return childEntries(tickets.tickets);
}

export interface FilterRowProps {
  /** All vouchers, unfiltered: the counts cover every child. */
  tickets: Tickets;
  selectedType: TicketTypeMember;
  onChildSelected: (childId: number | undefined) => void;
  onTypeSelected: (type: TicketTypeMember) => void;
}

const groups = [
  { type: TicketType.approved, caption: 'Текущие (' },
  { type: TicketType.archive, caption: 'Архивные (' },
];

/** The group chips and the child chooser of the vouchers tab. */
export function FilterRow({
  tickets,
  selectedType,
  onChildSelected,
  onTypeSelected,
}: FilterRowProps) {
  const { textTheme } = useAppTheme();

  const pickChild = async () => {
    const entries = getChildren(tickets);
    // Without vouchers there is no child to offer: the filter just clears, as a cancel would.
    const chosen = entries.length === 0 ? null : await chooseItem(entries);
    onChildSelected(chosen ?? undefined);
  };

  return (
    <GroupFilterRow
      groups={groups}
      records={tickets.tickets}
      selectedType={selectedType}
      onTypeSelected={onTypeSelected}
      labelStyle={textTheme.titleSmall}
      onChooseChild={() => void pickChild()}
    />
  );
}
