import { FocusScope } from '@radix-ui/react-focus-scope';
import { type ReactElement, useLayoutEffect, useState } from 'react';
import type { HostInstance } from 'react-native';

interface DialogFocusProps {
  /** The dialog's own view: the scope's container. */
  children: ReactElement;
}

/**
 * Holds the focus in a dialog while it is open: it moves to the dialog's first control, Tab
 * goes round within it, and it goes back to what had it before once the dialog closes, unless
 * that has gone or the focus has moved on to a page shown meanwhile.
 */
export function DialogFocus({ children }: DialogFocusProps): ReactElement {
  const [opener] = useState(() => document.activeElement);
  const giveBack = (event: Event) => {
    const settled = document.activeElement !== null && document.activeElement !== document.body;
    const there = opener instanceof HTMLElement && opener.isConnected && opener.checkVisibility();
    if (settled || !there) event.preventDefault();
  };
  return (
    <FocusScope asChild loop trapped onUnmountAutoFocus={giveBack}>
      {children}
    </FocusScope>
  );
}

/** The browser's readers follow the focus, which the scope moves into the dialog. */
export function sendReaderInto(_dialog: HostInstance): void {}

/**
 * Keeps what `host` holds out of the Tab order, the pointer's reach and the accessibility tree
 * while `hidden`. Set before the page's own effects run, so that one giving the page the focus
 * as a dialog closes finds it open again.
 */
export function useHiddenBehind(host: { current: HostInstance | null }, hidden: boolean): void {
  useLayoutEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', hidden);
  }, [host, hidden]);
}
