// The app's moves to the background and back, reported as the platform reports them.
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

const listeners = new Set<(state: AppStateStatus) => void>();

/** Takes over AppState's listeners for the current test (spies are restored before each). */
export function watchAppState(): void {
  listeners.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
}

/** The applicant leaves the app and comes back to it. */
export async function appToFront(): Promise<void> {
  for (const state of ['background', 'active'] as const) {
    await act(async () => listeners.forEach((listener) => listener(state)));
  }
}
