import { openUrl } from '@/platform/url_launcher';

import { supportPhone } from './config';

/** Opens the phone app with the support hotline filled in. */
export async function callNumber(): Promise<void> {
  try {
    await openUrl(`tel:${supportPhone()}`);
  } catch (error) {
    console.warn('Could not dial the support hotline', error instanceof Error ? error.name : '');
  }
}

// React Native's URL accepts any text, so an absolute address is checked before it is parsed.
const absoluteUri = /^[a-z][a-z0-9+.-]*:\S+$/i;

/** Opens an absolute web address in an external application, never inside the app. */
export async function openWeb(url: string): Promise<void> {
  try {
    if (!absoluteUri.test(url)) throw new TypeError('Not an absolute address');
    await openUrl(new URL(url).href);
  } catch (error) {
    console.warn('Could not open a web address', error instanceof Error ? error.message : '');
  }
}
