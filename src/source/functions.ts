import { openUrl } from '@/platform/url_launcher';
import { palette } from '@/ui/styles/app_colors';
import { enqueueMessage } from '@/ui/widgets/message_host';
import { supportPhone } from './config';
import type { MessageType } from './enums';

/** Shows `message` in the app-wide message area; the one shown now, if any, leaves first. */
export function showSnackBar(message: string, type: MessageType): void {
  enqueueMessage({ message, backgroundColor: getMessageColor(type) });
}

/** Both kinds of message look alike on purpose. */
export function getMessageColor(_type: MessageType): string {
  return palette.white;
}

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
