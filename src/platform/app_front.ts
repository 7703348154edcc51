import { AppState } from 'react-native';

/** Calls `listener` each time the app comes back to the front after it had left it. */
export function onAppToFront(listener: () => void): () => void {
  // Unknown (null) until the system has told the first state.
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && last !== 'active';
    last = next;
    if (back) listener();
  });
  return () => subscription.remove();
}
