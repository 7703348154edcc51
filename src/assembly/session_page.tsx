import { Platform } from 'react-native';

import { registrationSnils } from '@/data/models/declarant';
import { Repository } from '@/data/repository';
import { SharedRepository } from '@/domain/remote_repository/shared_repository';
import { getPushToken } from '@/platform/messaging';
import { useFuture } from '@/ui/hooks/use_future';
import { OrdersScreen } from '@/ui/screens/orders_screen/orders_screen';
import { AppScaffold } from '@/ui/widgets/app_scaffold';

function operatingSystemKind(): string {
  if (Platform.OS === 'android') return 'ANDROID';
  if (Platform.OS === 'ios') return 'IOS';
  return 'WEB';
}

/** Registers the device's push token for the applicant; a failure only ends the attempt. */
async function startSession(): Promise<void> {
  try {
    const os = operatingSystemKind();
    // Its failures stay silent, a refusal too: the tab's own requests speak for the session.
    const repository = new SharedRepository(new Repository(), { reportsRefusals: false });
    // Only the SNILS counts here: the rest of the profile is the account screen's to read.
    const snils = registrationSnils((await repository.getDeclarant()).snils);
    // A value that would change the address has no address to register at.
    if (snils === null) return;
    const pushToken = (await getPushToken()) ?? '';
    await repository.sendFirebaseToken(pushToken, snils, os);
  } catch {
    // The main pages stay usable without a registration.
  }
}

/** The applications tab a session opens on, and the session's push registration. */
export function SessionPage() {
  // One registration per session start, alongside the tab's own fetch.
  useFuture(startSession);
  return (
    <AppScaffold title="Заявки">
      <OrdersScreen />
    </AppScaffold>
  );
}
