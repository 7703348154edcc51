import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/ui/navigation/navigation';
import { SessionEntryContext } from '@/ui/navigation/session_entry';
import { GosuslugiAuthScreen } from '@/ui/screens/gosuslugi_auth_screen';
import { HomeScreen } from '@/ui/screens/home_screen';
import * as pages from './lazy_pages';
import { SessionWatch } from './session_watch';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <SessionEntryContext.Provider value={pages.sessionEntry}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="GosuslugiAuth" component={GosuslugiAuthScreen} />
        <Stack.Screen name="Orders" component={pages.OrdersPage} />
        <Stack.Screen name="Children" component={pages.ChildrenPage} />
        <Stack.Screen name="Tickets" component={pages.TicketsPage} />
        <Stack.Screen name="LK" component={pages.LKPage} />
        <Stack.Screen name="Order" component={pages.OrderPage} />
        <Stack.Screen name="Ticket" component={pages.TicketPage} />
        <Stack.Screen name="Child" component={pages.ChildPage} />
      </Stack.Navigator>
      <SessionWatch />
    </SessionEntryContext.Provider>
  );
}
