// The native side of the network library under Jest: it answers with the state a test sets and
// reports each change as the phone's native module does, through the device event emitter, so
// the library's own JavaScript runs as on a phone.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

function stateOf(isConnected: boolean) {
  return {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable: isConnected,
    isWifiEnabled: isConnected,
    details: isConnected ? { isConnectionExpensive: false } : null,
  };
}

let current = stateOf(true);

/** Puts the stand-in in place of the native module; every test file starts online. */
export function installNetworkNative(): void {
  current = stateOf(true);
  // The preset lists the module with a getter of its own.
  Object.defineProperty(NativeModules, 'RNCNetInfo', {
    configurable: true,
    value: {
      configure: () => undefined,
      getCurrentState: () => Promise.resolve(current),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
  });
}

/** The phone loses or finds its connection. */
export function setNetworkConnected(isConnected: boolean): void {
  current = stateOf(isConnected);
  DeviceEventEmitter.emit(CHANGE_EVENT, current);
}

/** The connection drops and comes back. */
export async function networkBack(): Promise<void> {
  await act(async () => setNetworkConnected(false));
  await act(async () => setNetworkConnected(true));
}
