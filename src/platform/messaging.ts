import { getApps, initializeApp } from '@react-native-firebase/app';
import { getMessaging, getToken, requestPermission } from '@react-native-firebase/messaging';

import type { FirebaseOptions } from '@/firebase_options';

/** Initialises the default messaging app; the native config files usually configure it already. */
export async function initMessaging(options: FirebaseOptions): Promise<void> {
  if (getApps().length > 0) return;
  await initializeApp({ ...options, clientId: options.iosClientId });
}

/** Asks for alert, badge and sound, and nothing else: the library's defaults would add more. */
export async function requestNotificationPermission(): Promise<void> {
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
