import type { FirebaseOptions } from '@/firebase_options';

// The browser preview has no push messaging: nothing to initialise, no permission, no token.
export async function initMessaging(_options: FirebaseOptions): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}
