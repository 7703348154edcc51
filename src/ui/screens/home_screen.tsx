import { Platform } from 'react-native';

import { AuthRepository } from '../../domain/remote_repository/auth_repository';
import { SharedRepository } from '../../domain/remote_repository/shared_repository';
import { getPushToken } from '../../platform/messaging';
import { useFuture } from '../hooks/use_future';
import { AppScaffold } from '../widgets/app_scaffold';
import { AuthScreen } from './auth_screen';
import { OrdersScreen } from './orders_screen/orders_screen';
import { SplashScreen } from './splash_screen';

function operatingSystemKind(): string {
  if (Platform.OS === 'android') return 'ANDROID';
  if (Platform.OS === 'ios') return 'IOS';
  return 'WEB';
}

/** Registers the device's push token for the applicant; a failure only ends the attempt. */
async function startSession(): Promise<void> {
  try {
    const os = operatingSystemKind();
    const repository = new SharedRepository();
    const profile = await repository.getDeclarant();
    const pushToken = (await getPushToken()) ?? '';
    const snils = typeof profile.snils === 'string' ? profile.snils : '';
    await repository.sendFirebaseToken(pushToken, snils, os);
  } catch {
    // The main pages stay usable without a registration.
  }
}

function SessionPage() {
  // One registration per session start, alongside the tab's own fetch.
  useFuture(startSession);
  return (
    <AppScaffold title="Заявки">
      <OrdersScreen />
    </AppScaffold>
  );
}

/** The session gate: every change of session state passes through a new one. */
export function HomeScreen() {
  const accepted = useFuture(() => new AuthRepository().validateToken());
  // A failed validation keeps the splash: nothing retries until a new gate is built.
  if (accepted.state !== 'done') return <SplashScreen />;
  return accepted.value ? <SessionPage /> : <AuthScreen />;
}
