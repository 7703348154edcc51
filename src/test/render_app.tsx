// Renders the whole app as its root does. The root stack holds the sign-in page and so the web
// view: a test that opens the app replaces the web view's module.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';

import { RootStack } from '@/assembly/root_stack';
import type { RootStackParamList } from '@/ui/navigation/navigation';
import { DialogHost, PagesBehindDialogs } from '@/ui/widgets/dialog_host';
import { MessageHost } from '@/ui/widgets/message_host';

import { type WatchedRequests, watchRequests } from './render_screen';
import { PhoneProviders, render, type RenderResult } from './test_utils';

export interface SettledApp extends RenderResult {
  navigation: NavigationContainerRef<RootStackParamList>;
  requests: WatchedRequests;
}

/**
 * Renders the whole app from its session gate on, as the root shows it (the root stack, the
 * dialog host and the message area), and waits until its first requests have been handled.
 */
export async function renderApp(): Promise<SettledApp> {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const requests = watchRequests();
  const view = await render(
    <PhoneProviders>
      <PagesBehindDialogs>
        <NavigationContainer ref={navigation}>
          <RootStack />
        </NavigationContainer>
      </PagesBehindDialogs>
      <DialogHost />
      <MessageHost />
    </PhoneProviders>,
  );
  await requests.settle();
  return Object.assign(view, { navigation, requests });
}
