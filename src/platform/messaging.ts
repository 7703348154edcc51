import { getApps, initializeApp } from '@react-native-firebase/app';
import { PermissionsAndroid, Platform } from 'react-native';
import { getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';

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
