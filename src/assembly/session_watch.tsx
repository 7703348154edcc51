import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { isRefusedAgain, onSessionRefused } from '@/data/session_refusal';
import { Preferences } from '@/source/preferences';
import { toNewGate } from '@/ui/navigation/session_pages';

/**
 * Leaves a new session gate as the only page when the backend refuses the session of a data
 * request; the gate asks the backend whether the token still stands. A token refused again after
 * such a gate had it accepted is removed first. A sign-in in progress is left alone: it ends at a
 * gate of its own.
 */
export function SessionWatch() {
  const root = useContext(NavigationContainerRefContext);
  useEffect(() => {
    if (root === undefined) return;
    return onSessionRefused(() => {
      if (!root.isReady() || root.getCurrentRoute()?.name === 'GosuslugiAuth') return;
      // A token the last such gate found accepted is refused again: asking the backend once more
      // would only lead back here, so the session ends on this device and the sign-in card shows.
      const again = isRefusedAgain(Preferences.loadAccessToken());
      if (again) void Preferences.deleteAccessToken();
      root.dispatch(toNewGate(!again));
    });
  }, [root]);
  return null;
}
