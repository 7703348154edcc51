import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { openGate, tokenAccepted } from '@/data/session';
import { AuthRepository } from '@/domain/remote_repository/auth_repository';
import { afterFirstPage } from '@/platform/after_first_page';
import { Preferences } from '@/source/preferences';
import { useFuture } from '@/ui/hooks/use_future';
import { useSessionEntry } from '@/ui/navigation/session_entry';

import { AuthScreen } from './auth_screen';
import { SplashScreen } from './splash_screen';

/** The session gate: every change of session state passes through a new one. */
export function HomeScreen() {
  const { SessionPage, preload } = useSessionEntry();
  const page = useRoute().key;
  // Before anything of this gate asks the backend: refusals of earlier pages' requests are stale.
  const [gate] = useState(() => openGate(page));
  // Without a stored token the validation answers "no" without asking anyone: the sign-in card
  // shows at once, with no splash frame before it (and in the browser without the request
  // layer's code).
  const [signedOut] = useState(() => Preferences.loadAccessToken() === null);
  // A failed check (or load of its code) is asked again when the network or the app comes back.
  const accepted = useFuture(
    async () => {
      if (signedOut) return false;
      const token = Preferences.loadAccessToken();
      const valid = await new AuthRepository().validateToken();
      // After a data request refused it, a refusal soon after gives the token up.
      if (valid && token !== null) tokenAccepted(gate, token);
      return valid;
    },
    { retry: true },
  );
  useEffect(() => {
    // Without a token the signed-in pages load once the sign-in card is up, so they never delay
    // it; with one the splash shows while the backend is asked, and they load meanwhile.
    if (signedOut) return afterFirstPage(preload);
    preload();
  }, [signedOut, preload]);
  if (signedOut) return <AuthScreen />;
  // A failed validation keeps the splash until a check asked again is answered.
  if (accepted.state !== 'done') return <SplashScreen />;
  return accepted.value ? <SessionPage /> : <AuthScreen />;
}
