import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { ChildScreen } from '../screens/children_screen/child_screen/child_screen';
import { ChildrenScreen } from '../screens/children_screen/children_screen';
import { GosuslugiAuthScreen } from '../screens/gosuslugi_auth_screen';
import { HomeScreen } from '../screens/home_screen';
import { LKScreen } from '../screens/lk_screen/lk_screen';
import { OrderScreen } from '../screens/orders_screen/order_screen/order_screen';
import { OrdersScreen } from '../screens/orders_screen/orders_screen';
import { TicketScreen } from '../screens/tickets_screen/ticket_screen/ticket_screen';
import { TicketsScreen } from '../screens/tickets_screen/tickets_screen';
import { AppScaffold } from '../widgets/app_scaffold';
import type { RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

type PageProps<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

// Every signed-in page is a new frame around its body.
function OrdersPage({ route }: PageProps<'Orders'>) {
  return (
    <AppScaffold title="Заявки">
      <OrdersScreen childId={route.params?.childId} />
    </AppScaffold>
  );
}

function ChildrenPage() {
  return (
    <AppScaffold title="Дети">
      <ChildrenScreen />
    </AppScaffold>
  );
}

function TicketsPage({ route }: PageProps<'Tickets'>) {
  return (
    <AppScaffold title="Путёвки">
      <TicketsScreen childId={route.params?.childId} />
    </AppScaffold>
  );
}

function LKPage() {
  return (
    <AppScaffold title="Личный кабинет">
      <LKScreen />
    </AppScaffold>
  );
}

function OrderPage({ route }: PageProps<'Order'>) {
  return (
    <AppScaffold title="Заявки">
      <OrderScreen order={route.params.order} orderId={route.params.orderId} />
    </AppScaffold>
  );
}

function TicketPage({ route }: PageProps<'Ticket'>) {
  return (
    <AppScaffold title={route.params.title}>
      <TicketScreen ticket={route.params.ticket} ticketId={route.params.ticketId} />
    </AppScaffold>
  );
}

function ChildPage({ route }: PageProps<'Child'>) {
  return (
    <AppScaffold title="Дети">
      <ChildScreen child={route.params.child} />
    </AppScaffold>
  );
}

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeScreen} />
      <Stack.Screen name="GosuslugiAuth" component={GosuslugiAuthScreen} />
      <Stack.Screen name="Orders" component={OrdersPage} />
      <Stack.Screen name="Children" component={ChildrenPage} />
      <Stack.Screen name="Tickets" component={TicketsPage} />
      <Stack.Screen name="LK" component={LKPage} />
      <Stack.Screen name="Order" component={OrderPage} />
      <Stack.Screen name="Ticket" component={TicketPage} />
      <Stack.Screen name="Child" component={ChildPage} />
    </Stack.Navigator>
  );
}
