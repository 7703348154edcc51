import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Sends the screen reader to a new page's heading, which it reads out. */
export function focusHeading(heading: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(heading, 'focus');
}

/** Names the page shown where the system lists it; the phones show only the app's name. */
export function showPageTitle(_name: string): void {}
