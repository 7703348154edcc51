import type { FirebaseOptions } from '@/firebase_options';

// The browser preview has no push messaging: nothing to initialise, no permission, no token.
export async function initMessaging(_options: FirebaseOptions): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
}

export function onForegroundNotification(_show: (notification: ShownNotification) => void) {
  return () => {};
}

export function registerBackgroundMessageHandler(): void {}
