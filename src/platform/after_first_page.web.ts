// The longest wait for an idle moment: on a page that never idles the task still runs.
const mostWaitMs = 2000;
// The longest wait for the first page's pictures: one that never comes holds nothing back.
const mostPictureWaitMs = 5000;

// The attribute that has the browser report when a picture was first shown.
const shownMark = 'elementtiming';

/**
 * Runs `task` once the first page is up, for work it must not wait on; returns the way to call
 * it off. In the browser the next turn can come before the page's pictures are painted, and
 * what the task loads would share the link with them and its long task hold their paint back:
 * the task waits for the pictures on the page to be decoded and shown, and then for an idle
 * moment.
 */
export function afterFirstPage(task: () => void): () => void {
  let cancelled = false;
  let cancelLater = () => {};
  const images = Array.from(document.images);
  const told = reportsShown(images);
  const pictures = images.map((image) => image.decode().catch(() => told.forget(image)));
  const shown = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, mostPictureWaitMs);
    void Promise.all(pictures)
      .then(() => told.all)
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
  void shown.then(() => {
    told.stop();
    if (!cancelled) cancelLater = told.reported ? atIdle(task) : afterNextPaint(task);
  });
  return () => {
    cancelled = true;
    told.stop();
    cancelLater();
  };
}

interface ShownReports {
  /** Whether the browser reports when these pictures are shown. */
  readonly reported: boolean;
  /** Settles once each picture to wait for has been reported shown. */
  readonly all: Promise<void>;
  /** Waits no longer for `image` (one that will never be shown). */
  forget(image: HTMLImageElement): void;
  stop(): void;
}

/**
 * The browser's own word on when the marked pictures in the window were shown. A frame's paint
 * reaches the screen only some time after its callbacks: the compositor may show it a frame or
 * more later, while script already runs in the next one. Where the browser cannot tell, or no
 * picture is marked, nothing is reported.
 */
function reportsShown(images: readonly HTMLImageElement[]): ShownReports {
  const waiting = new Set(images.filter((image) => image.hasAttribute(shownMark)));
  // A picture outside the window is not painted for the first page.
  for (const image of waiting) if (!inWindow(image)) waiting.delete(image);
  const supported = PerformanceObserver.supportedEntryTypes?.includes('element') ?? false;
  if (!supported || waiting.size === 0) {
    return { reported: false, all: Promise.resolve(), forget: () => {}, stop: () => {} };
  }
  let done = () => {};
  const all = new Promise<void>((resolve) => (done = resolve));
  const settle = (image: HTMLImageElement) => {
    waiting.delete(image);
    if (waiting.size === 0) done();
  };
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[]) {
      if (entry.element instanceof HTMLImageElement) settle(entry.element);
    }
  });
  observer.observe({ type: 'element', buffered: true });
  return { reported: true, all, forget: settle, stop: () => observer.disconnect() };
}

function inWindow(element: Element): boolean {
  const { top, left, bottom, right } = element.getBoundingClientRect();
  return bottom > 0 && right > 0 && top < window.innerHeight && left < window.innerWidth;
}

/** Runs `task` at the first idle moment. */
function atIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: mostWaitMs });
  return () => cancelIdleCallback(idle);
}

/** Runs `task` at the first idle moment after the next frame, as near as frames tell its showing. */
function afterNextPaint(task: () => void): () => void {
  let cancelIdle = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callback comes before its paint, and the screen shows that paint a little later
  // still: a timer set in the next frame's callback is the best guess without the browser's word.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (cancelIdle = atIdle(task)), 0);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    cancelIdle();
  };
}
