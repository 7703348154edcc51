import { loadOrders } from '@/domain/orders_answer';
import { OrderStatus } from '@/source/enums';
import { usePageFuture } from '@/ui/hooks/page_refresh';
import { RatingScreen } from '@/ui/screens/rating_screen/rating_screen';
import { loadingWidget } from '@/ui/widgets/loading_widget';
import { PlaceHolder } from '@/ui/widgets/placeholder';

import { OrdersList } from './orders_list';

export interface OrdersScreenProps {
  /** Shows one child's applications when the tab opens. */
  childId?: number;
}

/** The applications tab: loader, placeholder, the rating of a finished stay, or the list. */
export function OrdersScreen({ childId }: OrdersScreenProps) {
  const orders = usePageFuture(loadOrders, { showsDecisions: true });
  if (orders.state !== 'done') return loadingWidget();
  if (orders.value === null) return <PlaceHolder />;

  const unrated = orders.value.orders.find(
    (order) => order.status.name === OrderStatus.PERFORMED.name && order.rated !== true,
  );
  if (unrated !== undefined) return <RatingScreen order={unrated} />;
  return <OrdersList orders={orders.value} childId={childId} />;
}
