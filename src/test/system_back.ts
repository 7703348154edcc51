import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

/**
 * Suites about the system back action: it exists on Android only. Elsewhere the suite is skipped
 * under a title that says so, which the run's list of skipped tests shows.
 */
export function describeOnAndroid(name: string, suite: () => void): void {
  if (Platform.OS === 'android') {
    describe(name, suite);
  } else {
    describe.skip(`${name} (Android only: the system back action)`, suite);
  }
}

/**
 * Presses Android's back, as the platform delivers it, and tells whether no handler took it, so
 * that the system would leave the app.
 */
export async function pressSystemBack(): Promise<{ leftApp: boolean }> {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return { leftApp: exitApp.mock.calls.length > 0 };
  } finally {
    exitApp.mockRestore();
  }
}
