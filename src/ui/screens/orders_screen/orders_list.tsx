import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { orderCopyWith, Orders, type Order } from '@/data/models/orders';
import { OrderType, type OrderTypeMember } from '@/source/enums';
import { PageDots, Pager, usePagerState } from '@/ui/widgets/pager';
import { FilterRow } from './filter_row';
import { OrderCard } from './order_card';

export interface OrdersListProps {
  orders: Orders;
  /** Initial child filter; adopted once, later changes come only from the chooser. */
  childId?: number;
}

/** The view of `orders` under a group and an optional child, in response order. */
export function filteredOrders(
  orders: Orders,
  selectedType: OrderTypeMember,
  selectedChildId: number | null,
): Orders {
  return new Orders(
    orders.orders
      .map((order) => orderCopyWith(order))
      .filter((order) => selectedChildId === null || order.childId === selectedChildId)
      .filter((order) => order.type.name === selectedType.name),
  );
}

export function OrdersList({ orders, childId }: OrdersListProps) {
  const [selectedType, setSelectedType] = useState<OrderTypeMember>(OrderType.queue);
  const [selectedChildId, setSelectedChildId] = useState<number | null>(childId ?? null);
  const enableTypeFilter = setSelectedType;
  const enableChildrenFilter = setSelectedChildId;
  // Built again only when the list or a filter changes, not on every page turn.
  const shown = useMemo(
    () => filteredOrders(orders, selectedType, selectedChildId).orders,
    [orders, selectedType, selectedChildId],
  );
  const { pager, page, onPageChanged, goToPage } = usePagerState(shown.length);

  return (
    <View style={styles.list}>
      <FilterRow
        orders={orders}
        selectedType={selectedType}
        onChildSelected={enableChildrenFilter}
        onTypeSelected={enableTypeFilter}
      />
      <Pager<Order>
        ref={pager}
        items={shown}
        keyOf={(order, index) => `${order.childId}-${order.id}-${index}`}
        renderPage={(order) => <OrderCard order={order} />}
        pageHeight={(pageWidth) => pageWidth}
        onPageChanged={onPageChanged}
        accessibilityLabel="Заявки"
      />
      <PageDots count={shown.length} current={page} onSelect={goToPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 8 },
});
