/**
 * Runs `update`, a set of state changes from outside any event (an answer that came in). On the
 * phones they take the renderer's usual course.
 */
export function renderNow(update: () => void): void {
  update();
}
