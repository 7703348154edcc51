import { flushSync } from 'react-dom';

/**
 * Runs `update`, a set of state changes from outside any event (an answer that came in), and
 * renders them before returning. Left to itself the browser's renderer draws them in a task of
 * their own, queued behind the next frame and any timers: a frame later on a slow phone.
 */
export function renderNow(update: () => void): void {
  flushSync(update);
}
