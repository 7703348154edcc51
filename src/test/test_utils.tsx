import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sessionEntry } from '@/assembly/lazy_pages';
import type { RootStackParamList, RouteName } from '@/ui/navigation/navigation';
import { routeNames } from '@/ui/navigation/pages';
import { SessionEntryContext } from '@/ui/navigation/session_entry';
import { ThemeProvider } from '@/ui/styles/theme_context';
import { DialogHost, DialogPageWatch, PagesBehindDialogs } from '@/ui/widgets/dialog_host';
import { MessageHost } from '@/ui/widgets/message_host';

type TestStackParamList = RootStackParamList & { UnderTest: undefined };

const Stack = createNativeStackNavigator<TestStackParamList>();

/** Stands for a page the component under test opened: it names the route and its params. */
function ProbePage({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="probe-page">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

interface OpenedPage {
  name: string;
  params: Record<string, unknown> | undefined;
}

export interface ProvidersResult extends RenderResult {
  /** The stack's navigation, as the browser's history or the system would move it. */
  navigation: NavigationContainerRef<TestStackParamList>;
  /** The page on top of the stack. */
  currentPage(): OpenedPage;
  /** How many pages the stack holds. */
  stackDepth(): number;
}

function topOf(state: NavigationState | undefined): OpenedPage {
  const route = state?.routes[state.index];
  return {
    name: route?.name ?? '',
    params: route?.params as Record<string, unknown> | undefined,
  };
}

/** A 390 × 844 phone without insets, with the app's theme. */
export function PhoneProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

export interface RenderOptions {
  /** Pages below the one under test, so that it can go back. */
  below?: RouteName[];
}

/**
 * Renders `ui` as a page of a real stack, with the theme, the dialog host and the message area;
 * every other route is a probe that shows its name and params.
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderOptions = {},
): Promise<ProvidersResult> {
  const ref = createNavigationContainerRef<TestStackParamList>();
  const below = options.below ?? [];
  const initialState = {
    index: below.length,
    routes: [...below.map((name) => ({ name })), { name: 'UnderTest' as const }],
  };
  const result = await render(
    <PhoneProviders>
      <PagesBehindDialogs>
        <NavigationContainer ref={ref} initialState={initialState}>
          {/* The session gate opens the real signed-in pages, as under the root stack. */}
          <SessionEntryContext.Provider value={sessionEntry}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="UnderTest">{() => ui}</Stack.Screen>
              {routeNames.map((name) => (
                <Stack.Screen key={name} name={name} component={ProbePage} />
              ))}
            </Stack.Navigator>
          </SessionEntryContext.Provider>
          <DialogPageWatch />
        </NavigationContainer>
      </PagesBehindDialogs>
      <DialogHost />
      <MessageHost />
    </PhoneProviders>,
  );
  return Object.assign(result, {
    navigation: ref,
    currentPage: () => topOf(ref.getRootState()),
    stackDepth: () => ref.getRootState()?.routes.length ?? 0,
  });
}

export * from '@testing-library/react-native';
