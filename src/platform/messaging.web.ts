import type { FirebaseOptions } from '@/firebase_options';

import type { ShownNotification } from './messaging';

export type { ShownNotification };

// The browser preview has no push messaging: nothing to initialise, no permission, no token.
export async function initMessaging(_options: FirebaseOptions): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function onForegroundNotification(_show: (notification: ShownNotification) => void) {
  return () => {};
}

export function registerBackgroundMessageHandler(): void {}
