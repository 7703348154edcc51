/**
 * Runs `task` once the first page is up, for work it must not wait on; returns the way to call
 * it off. On the phone the next turn will do: the bundle is on the device already.
 */
export function afterFirstPage(task: () => void): () => void {
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
