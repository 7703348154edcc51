// The longest wait for an idle moment: on a page that never idles the task still runs.
const mostWaitMs = 2000;

/**
 * Runs `task` once the first page is up, for work it must not wait on; returns the way to call
 * it off. In the browser the next turn can come before the page's pictures are painted, and a
 * long task then holds their paint back: the task waits for an idle moment.
 */
export function afterFirstPage(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: mostWaitMs });
    return () => cancelIdleCallback(handle);
  }
  // Without idle callbacks: the frame's callback comes before its paint, a timer set in it after.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
