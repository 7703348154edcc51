import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Allows portrait-up and portrait-down only; the caller does not wait and a refusal is ignored. */
export function lockPortrait(): void {
  lockAsync(OrientationLock.PORTRAIT).catch(() => {
    // Some platforms (desktop browsers) cannot lock; the app still works.
  });
}
