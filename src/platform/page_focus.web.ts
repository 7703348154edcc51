import type { HostInstance } from 'react-native';

/**
 * Gives a new page's heading the focus, as a page load would, so that a screen reader reads it
 * and the next Tab goes on from the top of the page.
 */
export function focusHeading(heading: HostInstance): void {
  const element = heading as unknown as HTMLElement;
  // Focusable by script, not a Tab stop.
  if (!element.hasAttribute('tabindex')) element.tabIndex = -1;
  element.focus({ preventScroll: true });
}

/** Names the page in the browser's tab and history. */
export function showPageTitle(name: string): void {
  document.title = `${name} — Вальмира`;
}
