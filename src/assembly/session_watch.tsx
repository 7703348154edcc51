import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { isRefusedAgain, nextGateForRefusal, onSessionRefused } from '@/data/session';
import { Preferences } from '@/source/preferences';
import { toNewGate } from '@/ui/navigation/session_pages';

/**
 * Leaves a new session gate as the only page when the backend refuses the session of a data
 * request; the gate asks the backend whether the token still stands. A token refused again soon
 * after such a gate had it accepted is removed first. A sign-in in progress is left alone: it
 * ends at a gate of its own.
 */
export function SessionWatch() {
  const root = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (root === undefined) return;
    return onSessionRefused(() => {
      if (!root.isReady() || root.getCurrentRoute()?.name === 'GosuslugiAuth') return;
      const token = Preferences.loadAccessToken();
      // Asking the backend once more would only lead back here: the session ends on this device
      // and the sign-in card shows.
      if (isRefusedAgain(token)) void Preferences.deleteAccessToken();
      else if (token !== null) nextGateForRefusal(token);
      root.dispatch(toNewGate());
    });
  }, [root]);
  return null;
}
