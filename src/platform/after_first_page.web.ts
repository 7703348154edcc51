// The longest wait for an idle moment: on a page that never idles the task still runs.
const mostWaitMs = 2000;
// The longest wait for the first page's pictures: one that never comes holds nothing back.
const mostPictureWaitMs = 5000;

/**
 * Runs `task` once the first page is up, for work it must not wait on; returns the way to call
 * it off. In the browser the next turn can come before the page's pictures are painted, and
 * what the task loads would share the link with them and its long task hold their paint back:
 * the task waits for the pictures on the page to be decoded, for the frame that paints them, and
 * then for an idle moment.
 */
export function afterFirstPage(task: () => void): () => void {
  let cancelled = false;
  let cancelLater = () => {};
  const pictures = Array.from(document.images, (image) => image.decode().catch(() => {}));
  const shown = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, mostPictureWaitMs);
    void Promise.all(pictures).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
  void shown.then(() => {
    if (!cancelled) cancelLater = afterNextPaint(task);
  });
  return () => {
    cancelled = true;
    cancelLater();
  };
}

/** Runs `task` at the first idle moment after the next frame has been painted and shown. */
function afterNextPaint(task: () => void): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callback comes before its paint, and the screen shows that paint a little later
  // still: a timer set in the next frame's callback comes after the first one has been shown.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(task, { timeout: mostWaitMs });
        } else {
          task();
        }
      }, 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
