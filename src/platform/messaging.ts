import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { FirebaseOptions } from '@/firebase_options';

/**
 * Initialises the default messaging app. A build with the native config files has it already
 * and uses it; otherwise it is made from the build's registration values.
 */
export async function initMessaging(options: FirebaseOptions): Promise<void> {
  if (getApps().length > 0) return;
  await initializeApp({
    ...options,
    clientId: options.iosClientId,
    // The library insists on a database address; the app uses no database.
    databaseURL: '',
  });
}

/**
 * Asks to show notifications. On iOS for alert, badge and sound, and nothing else (the library's
 * defaults would add more); on Android for the runtime permission, which the messaging library
 * does not ask for there.
 */
export async function requestNotificationPermission(): Promise<void> {
  if (Platform.OS === 'android') {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return;
  }
  await requestPermission(getMessaging(), {
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
    providesAppNotificationSettings: false,
  });
}

/** The device's push token, or null when the service gives none. */
export async function getPushToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return token || null;
}

/** What the applicant reads of a notification. */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
}

/**
 * Calls `show` for every notification that arrives while the app is in front, where neither
 * system shows it by itself. Data-only messages have nothing to show. Returns the unsubscribe.
 */
export function onForegroundNotification(show: (notification: ShownNotification) => void) {
  return onMessage(getMessaging(), (message) => {
    const title = message.notification?.title ?? '';
    const body = message.notification?.body ?? '';
    if (title !== '' || body !== '') show({ title, body });
  });
}

/**
 * Must run in the entry file, before the app starts: Android delivers a message that arrives
 * while the app is not in front to a task that starts no page, and warns for every message when
 * no handler is set. The system shows such a notification itself, so the handler has nothing to
 * do. iOS never launches the app for a message (it asks for no background mode), so there is
 * nothing to register there.
 */
export function registerBackgroundMessageHandler(): void {
  if (Platform.OS !== 'android') return;
  // A build without the service's config files has no default app until start-up makes one,
  // and then receives nothing in the background.
  if (getApps().length === 0) return;
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
}
