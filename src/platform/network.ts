import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

type Listener = () => void;

const listeners = new Set<Listener>();
let watching = false;
// null until the system has said anything.
let connected: boolean | null = null;

function follow(state: NetInfoState): void {
  const now = state.isConnected;
  const back = connected === false && now === true;
  if (now !== null) connected = now;
  if (back) [...listeners].forEach((listener) => listener());
}

function watch(): void {
  if (watching) return;
  watching = true;
  // Only the link's own state is read: the library's reachability probe would ask a host of
  // its own choosing, outside the app's backend.
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
  NetInfo.addEventListener(follow);
}

/**
 * Calls `listener` each time the system reports a connection again after it had none. One
 * subscription to the system serves every listener and stays for the life of the process, so a
 * listener added while offline still hears of the way back.
 */
export function onNetworkBack(listener: Listener): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
