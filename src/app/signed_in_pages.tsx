import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ChildScreen } from '@/ui/screens/children_screen/child_screen/child_screen';
import { ChildrenScreen } from '@/ui/screens/children_screen/children_screen';
import { LKScreen } from '@/ui/screens/lk_screen/lk_screen';
import { OrderScreen } from '@/ui/screens/orders_screen/order_screen/order_screen';
import { OrdersScreen } from '@/ui/screens/orders_screen/orders_screen';
import { TicketScreen } from '@/ui/screens/tickets_screen/ticket_screen/ticket_screen';
import { TicketsScreen } from '@/ui/screens/tickets_screen/tickets_screen';
import { AppScaffold } from '@/ui/widgets/app_scaffold';
import type { RootStackParamList } from '@/ui/navigation/navigation';

export { SessionPage } from './session_page';
// The request layer comes with the pages: the session gate and the sign-in page take the
// session's requests from here, so in the browser the first page's bundle goes without it.
export { ApiClient } from '@/data/api_client';
export { AuthRepository } from '@/domain/remote_repository/auth_repository';

type PageProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

// Every signed-in page is a new frame around its body.
export function OrdersPage({ route }: PageProps<'Orders'>) {
  return (
    <AppScaffold title="Заявки">
      <OrdersScreen childId={route.params?.childId} />
    </AppScaffold>
  );
}

export function ChildrenPage() {
  return (
    <AppScaffold title="Дети">
      <ChildrenScreen />
    </AppScaffold>
  );
}

export function TicketsPage({ route }: PageProps<'Tickets'>) {
  return (
    <AppScaffold title="Путёвки">
      <TicketsScreen childId={route.params?.childId} />
    </AppScaffold>
  );
}

export function LKPage() {
  return (
    <AppScaffold title="Личный кабинет">
      <LKScreen />
    </AppScaffold>
  );
}

export function OrderPage({ route }: PageProps<'Order'>) {
  return (
    <AppScaffold title="Заявки">
      <OrderScreen order={route.params.order} orderId={route.params.orderId} />
    </AppScaffold>
  );
}

export function TicketPage({ route }: PageProps<'Ticket'>) {
  return (
    <AppScaffold title={route.params.title}>
      <TicketScreen ticket={route.params.ticket} ticketId={route.params.ticketId} />
    </AppScaffold>
  );
}

export function ChildPage({ route }: PageProps<'Child'>) {
  return (
    <AppScaffold title="Дети">
      <ChildScreen child={route.params.child} />
    </AppScaffold>
  );
}
