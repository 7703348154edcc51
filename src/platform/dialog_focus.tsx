import type { ReactElement } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Holds the focus in a dialog while it is open; on the phones the readers' modality does. */
export function DialogFocus({ children }: { children: ReactElement }): ReactElement {
  return children;
}

/** Sends the screen reader into a dialog that has just opened. */
export function sendReaderInto(dialog: HostInstance): void {
  AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
}

/** Keeps what `host` holds out of the keyboard's reach while `hidden`; the phones need nothing. */
export function useHiddenBehind(_host: { current: HostInstance | null }, _hidden: boolean): void {}
