import { NavigationContainerRefContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { onSessionRefused } from '@/data/session_refusal';

/**
 * Puts a new session gate in place of the current page when the backend refuses the session
 * of a data request; the gate asks the backend whether the token still stands. A sign-in in
 * progress is left alone: it ends at a gate of its own.
 */
export function SessionWatch() {
  const root = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (root === undefined) return;
    return onSessionRefused(() => {
      if (!root.isReady() || root.getCurrentRoute()?.name === 'GosuslugiAuth') return;
      root.dispatch(StackActions.replace('Home'));
    });
  }, [root]);
  return null;
}
