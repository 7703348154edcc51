import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PageProps, RootStackParamList, RouteName } from '@/ui/navigation/navigation';
import { routeNames, type SignedOutRoute } from '@/ui/navigation/pages';
import { SessionEntryContext } from '@/ui/navigation/session_entry';
import { GosuslugiAuthScreen } from '@/ui/screens/gosuslugi_auth_screen';
import { HomeScreen } from '@/ui/screens/home_screen';
import * as lazyPages from './lazy_pages';
import { SessionWatch } from './session_watch';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  return (
    <SessionEntryContext.Provider value={lazyPages.sessionEntry}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        {routeNames.map((name) => (
          // Each component takes the props of its own route.
          <Stack.Screen key={name} name={name} component={components[name] as ComponentType} />
        ))}
      </Stack.Navigator>
      <SessionWatch />
    </SessionEntryContext.Provider>
  );
}
