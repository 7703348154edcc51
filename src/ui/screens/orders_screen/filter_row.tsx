/*
 * Draws the filters of the applications: a button for each group with its count, and one that
 * opens the choice of a child. It holds no selection itself; the selected group comes in as a prop
 * and choices leave through the two callbacks.
 */
import type { Orders } from '@/data/models/orders';
import { OrderType, type OrderTypeMember } from '@/source/enums';
import { useAppTheme } from '@/ui/styles/theme_context';
import { childEntries, GroupFilterRow, type ChildEntry } from '@/ui/widgets/group_filter_row';
import { chooseItem } from '@/ui/widgets/item_choice_dialog';

/** Each child with at least one application, once, in order of first appearance. */
export function getChildren(orders: Orders): ChildEntry[] {
  return childEntries(orders.orders);
}

export interface FilterRowProps {
  /** All applications, whatever the filters: the counts cover every child. */
  orders: Orders;
  selectedType: OrderTypeMember;
  /**
   * Null lifts the child filter, so the applications of all children are shown again.
   */
  onChildSelected: (childId: number | null) => void;
  onTypeSelected: (type: OrderTypeMember) => void;
}

/**
 * Each caption stops at its opening bracket, and the count completes it, as in "В очереди (2)".
 */
const groups = [
  { type: OrderType.approved, caption: 'Одобренные (' },
  { type: OrderType.queue, caption: 'В очереди (' },
  { type: OrderType.archive, caption: 'Архивные (' },
];

export function FilterRow({
  orders,
  selectedType,
  onChildSelected,
  onTypeSelected,
}: FilterRowProps) {
  const { textTheme } = useAppTheme();
  // The entries are built at the press, from the orders of the latest render.
  const pickChild = () => {
    void chooseItem<number>(getChildren(orders)).then(onChildSelected);
  };

  return (
    <GroupFilterRow
      groups={groups}
      records={orders.orders}
      selectedType={selectedType}
      onTypeSelected={onTypeSelected}
      labelStyle={textTheme.labelMedium}
      onChooseChild={pickChild}
    />
  );
}
