import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootStack } from './assembly/root_stack';
import { redact } from './data/redact';
import { DefaultFirebaseOptions } from './firebase_options';
import {
  initMessaging,
  onForegroundNotification,
  requestNotificationPermission,
} from './platform/messaging';
import { lockPortrait } from './platform/orientation';
import { hidePageSplash } from './platform/page_splash';
import { initClient } from './platform/request_layer';
import { baseUrl } from './source/config';
import { loadConfig } from './source/config_file';
import { initializeDateFormatting } from './source/date_formatting';
import { MessageType } from './source/enums';
import { Preferences } from './source/preferences';
import { linking } from './ui/navigation/linking';
import { loadAppFonts } from './ui/styles/fonts';
import { ThemeProvider } from './ui/styles/theme_context';
import { DialogHost, PagesBehindDialogs } from './ui/widgets/dialog_host';
import { ErrorBoundary } from './ui/widgets/error_boundary';
import { MessageHost, showSnackBar } from './ui/widgets/message_host';

/** Prepares the process-wide services, strictly one after the other. */
export async function main(): Promise<void> {
  // The fonts are not one of the ordered steps: they load alongside and are awaited before the root.
  const fonts = loadAppFonts();
  fonts.catch(() => {});
  await loadConfig();
  // The platform binding is ready once the bundle runs; the orientation request is not waited for.
  lockPortrait();
  await initMessaging(DefaultFirebaseOptions.currentPlatform);
  initClient(baseUrl());
  await Preferences.init();
  await initializeDateFormatting();
  await fonts;
  if (asksNotificationPermission()) {
    // The answer does not matter: start-up goes on whatever the user chose.
    await requestNotificationPermission();
  }
}

// iOS always asks; Android shows no notification from 13 (API 33) on until the app asks, and
// before that grants it with the install.
const FIRST_ANDROID_THAT_ASKS = 33;

function asksNotificationPermission(): boolean {
  if (Platform.OS === 'ios') return true;
  return Platform.OS === 'android' && Platform.Version >= FIRST_ANDROID_THAT_ASKS;
}

/** The application root: one light theme, one stack whose home is the session gate. */
export function App() {
  // Neither system shows a notification while the app is in front: the message bar does.
  useEffect(
    () =>
      onForegroundNotification(({ title, body }) =>
        showSnackBar([title, body].filter((line) => line !== '').join('\n'), MessageType.success),
      ),
    [],
  );
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        {/* Only the pages: a failed one leaves messages and dialogs working. */}
        <PagesBehindDialogs>
          <ErrorBoundary>
            <NavigationContainer documentTitle={{ enabled: false }} linking={linking}>
              <RootStack />
            </NavigationContainer>
          </ErrorBoundary>
        </PagesBehindDialogs>
        <DialogHost />
        <MessageHost />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/** Given by the messaging library on iOS: true while the app was launched in the background. */
export interface RootProps {
  readonly isHeadless?: boolean;
}

/**
 * Whether the applicant has had the app in front since it was launched. iOS may launch it in the
 * background for a push message, even while the phone is locked; it comes to the front later,
 * when the applicant opens it, and stays counted as opened from then on.
 */
function useOpenedByApplicant(isHeadless: boolean): boolean {
  const [state, setState] = useState(AppState.currentState);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  const inFront =
    state === 'active' || (!isHeadless && !(Platform.OS === 'ios' && state === 'background'));
  if (inFront && !opened) setOpened(true);
  return opened || inFront;
}

/**
 * Registered synchronously so the native side gets its root at once; it shows nothing until
 * start-up has finished, and nothing at all when a step failed. A launch in the background
 * starts nothing until the applicant opens the app.
 */
export default function Root({ isHeadless = false }: RootProps) {
  const [ready, setReady] = useState(false);
  const opened = useOpenedByApplicant(isHeadless);
  // Before the first paint: an empty frame would only delay start-up.
  useLayoutEffect(() => {
    if (!opened) return;
    main().then(
      () => setReady(true),
      (error: unknown) => {
        console.error('Start-up failed:', redact(error));
        hidePageSplash();
      },
    );
  }, [opened]);
  // In the same frame as the first screen: no frame between them shows an empty page.
  useLayoutEffect(() => {
    if (ready) hidePageSplash();
  }, [ready]);
  return ready ? <App /> : null;
}
