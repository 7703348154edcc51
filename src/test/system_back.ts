import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

/** Suites about the system back action: it exists on Android only. */
export const describeOnAndroid = Platform.OS === 'android' ? describe : describe.skip;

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
