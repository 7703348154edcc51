import type { ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, useEffect } from 'react';

import { isPageOfEndedSession } from '@/data/session';
import { useReducedMotion } from '@/platform/display_settings';
import type { PageProps, RootStackParamList, RouteName } from '@/ui/navigation/navigation';
import { routeNames, type SignedOutRoute } from '@/ui/navigation/pages';
import { SessionEntryContext } from '@/ui/navigation/session_entry';
import { toNewGate } from '@/ui/navigation/session_pages';
import { GosuslugiAuthScreen } from '@/ui/screens/gosuslugi_auth_screen';
import { HomeScreen } from '@/ui/screens/home_screen';
import { DialogPageWatch } from '@/ui/widgets/dialog_host';

import * as lazyPages from './lazy_pages';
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

/** The pages before sign-in, in the first bundle. */
const signedOutPages: { [R in SignedOutRoute]: ComponentType<PageProps<R>> } = {
  Home: HomeScreen,
  GosuslugiAuth: GosuslugiAuthScreen,
};

/** The component of every page of the table. */
const components: { [R in RouteName]: ComponentType<PageProps<R>> } = {
  ...signedOutPages,
  ...lazyPages.signedInPages,
};

export function RootStack() {
  // Pages change without sliding while the system asks for less motion.
  const animation = useReducedMotion() ? 'none' : 'default';
  return (
    <SessionEntryContext.Provider value={lazyPages.sessionEntry}>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false, animation }}
        screenLayout={pageLayout}
      >
        {routeNames.map((name) => (
          // Each component takes the props of its own route.
          <Stack.Screen key={name} name={name} component={components[name] as ComponentType} />
        ))}
      </Stack.Navigator>
      <SessionWatch />
      <DialogPageWatch />
    </SessionEntryContext.Provider>
  );
}
