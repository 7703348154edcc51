import type { OrdersReading } from '@/domain/orders_answer';
import type { RootStackParamList, RouteName } from '@/ui/navigation/navigation';

type TabOf<R extends RouteName> = {
  /** The page a tap opens in place of the current one, with these params. */
  route: R;
  params: RootStackParamList[R];
  label: string;
  icon: number;
  /** The reading of the orders answer the page takes: its request leaves at the tap. */
  reading: OrdersReading;
  /** Other pages that show this tab's page. */
  alsoOn?: readonly RouteName[];
};

export type Tab = { [R in RouteName]: TabOf<R> }[RouteName];

/** The tabs of the bottom bar, in their order. */
export const tabs: readonly Tab[] = [
  {
    route: 'Orders',
    params: {},
    label: 'Заявки',
    icon: require('../../../assets/icons/orders.svg'),
    reading: 'orders',
    // The session gate's signed-in page is the applications tab.
    alsoOn: ['Home'],
  },
  {
    route: 'Children',
    params: undefined,
    label: 'Дети',
    icon: require('../../../assets/icons/children.svg'),
    reading: 'children',
  },
  {
    route: 'Tickets',
    params: {},
    label: 'Путевки',
    icon: require('../../../assets/icons/tickets.svg'),
    reading: 'tickets',
  },
];

const tabIndexOfRoute = new Map<string, number>(
  tabs.flatMap((tab, index) => [tab.route, ...(tab.alsoOn ?? [])].map((route) => [route, index])),
);

/** The index of the tab whose page the route shows; null for records and the rest. */
export function tabOfRoute(route: string): number | null {
  return tabIndexOfRoute.get(route) ?? null;
}
