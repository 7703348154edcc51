import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { useEffect, type ReactElement } from 'react';

import type { RootStackParamList } from '@/ui/navigation/navigation';
import { SessionEntryContext } from '@/ui/navigation/session_entry';
import { isPageOfEndedSession, toNewGate } from '@/ui/navigation/session_pages';
import { GosuslugiAuthScreen } from '@/ui/screens/gosuslugi_auth_screen';
import { HomeScreen } from '@/ui/screens/home_screen';
import { DialogPageWatch } from '@/ui/widgets/dialog_host';
import * as pages from './lazy_pages';
import { SessionWatch } from './session_watch';

const Stack = createNativeStackNavigator<RootStackParamList>();

interface PageLayoutProps {
  children: ReactElement;
  route: { key: string };
  navigation: NativeStackNavigationProp<ParamListBase>;
}

/**
 * A page of a session that has ended shows nothing: a stack the browser's history brings back
 * leads to a new session gate instead, which its top page asks for once.
 */
function SessionPageLayout({ children, route, navigation }: PageLayoutProps) {
  const ended = isPageOfEndedSession(route.key);
  useEffect(() => {
    if (!ended) return;
    const state = navigation.getState();
    if (state.routes[state.index]?.key === route.key) navigation.dispatch(toNewGate());
  }, [ended, navigation, route.key]);
  return ended ? null : children;
}

const pageLayout = (props: PageLayoutProps) => <SessionPageLayout {...props} />;

export function RootStack() {
  return (
    <SessionEntryContext.Provider value={pages.sessionEntry}>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false }}
        screenLayout={pageLayout}
      >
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
      <DialogPageWatch />
    </SessionEntryContext.Provider>
  );
}
