import type { Order, Orders } from '@/data/models/orders';
import { OrderType, type OrderTypeName } from '@/source/enums';
import { GroupedPager, type GroupedTab } from '@/ui/widgets/grouped_pager';

import { OrderCard } from './order_card';

const applicationsTab: GroupedTab<Order, OrderTypeName> = {
  groups: [
    { type: OrderType.approved, caption: 'Одобренные (' },
    { type: OrderType.queue, caption: 'В очереди (' },
    { type: OrderType.archive, caption: 'Архивные (' },
  ],
  openingGroup: OrderType.queue,
  chipTextRole: 'labelMedium',
  // The dialog opens even without a child, offering only "Отмена".
  whenNoChild: 'dialog',
  pageHeight: (pageWidth) => pageWidth,
  pagerLabel: 'Заявки',
  topInset: 8,
  renderCard: (order) => <OrderCard order={order} />,
};

/** The applications of the answer under the tab's filters; `childId` is the child it opens on. */
export function OrdersList({ orders, childId }: { orders: Orders; childId?: number }) {
  return <GroupedPager tab={applicationsTab} records={orders.orders} childId={childId} />;
}
