import { Linking } from 'react-native';

/**
 * Hands a link to the platform (phone app, browser or the app registered for it). Nobody waits
 * for the answer, so a refusal is logged and never reaches a screen or goes unhandled.
 */
export async function openUrl(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    // The scheme is enough to tell what failed; the address itself stays out of the log.
    const scheme = url.split(':', 1)[0];
    console.warn(`Could not open a ${scheme}: link`, error instanceof Error ? error.message : '');
  }
}
