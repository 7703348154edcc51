import { CommonActions, type NavigationAction } from '@react-navigation/native';

// Every page belongs to the session it was first shown in, and every new session gate ends that
// session: no back step, browser history entry or restored stack may show its pages again.
let session = 0;
const firstShownIn = new Map<string, number>();

/**
 * Whether the page `key` was first shown before the last session gate was opened. A page not
 * seen before is taken into the current session.
 */
export function isPageOfEndedSession(key: string): boolean {
  const shownIn = firstShownIn.get(key);
  if (shownIn === undefined) {
    firstShownIn.set(key, session);
    return false;
  }
  return shownIn !== session;
}

/**
 * Ends the pages shown so far; the step it gives leaves a new session gate as the only page.
 * `forRefusal`: the gate is opened because the backend refused a data request.
 */
export function toNewGate(forRefusal = false): NavigationAction {
  session += 1;
  const params = forRefusal ? { forRefusal } : undefined;
  return CommonActions.reset({ index: 0, routes: [{ name: 'Home', params }] });
}
