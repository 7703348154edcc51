type Listener = () => void;

/** Calls `listener` each time the browser goes online again after having been offline. */
export function onNetworkBack(listener: Listener): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
