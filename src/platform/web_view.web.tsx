import { useEffect, useImperativeHandle, useRef, useState, type SyntheticEvent } from 'react';

import {
  closeWebViews,
  useWebViewLife,
  type AppWebViewProps,
  type WebViewHandle,
} from './web_view_life';

export { closeWebViews, type AppWebViewProps, type WebViewHandle };

function readAddress(frame: HTMLIFrameElement): string | null {
  try {
    // Throws for a page of another origin, which the browser keeps unreadable.
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

// A step back that shows no load within this time is taken as done.
const unwindLimitMs = 1000;

/** The browser build's web view: a frame that reports each address it can read on every load. */
export function AppWebView({ url, onAddressChange, ref }: AppWebViewProps) {
  const { open, report } = useWebViewLife(onAddressChange);
  const frame = useRef<HTMLIFrameElement>(null);
  // The browser's history length when the frame first loaded: every page the frame moves to
  // after that adds an entry to the page's history (its first address replaces the blank one).
  const start = useRef<number | null>(null);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    start.current = window.history.length;
  }, []);
  useImperativeHandle(ref, () => ({
    // The browser's own back button walks the frame's history; the app never does.
    goBack: () => false,
    // Once the frame is gone, its entries would lead nowhere and back would seem to do nothing.
    // Stepping over them moves only the frame, so the wait is for its load; the history may be
    // changed only after that, or the step would bring back the entry as it was.
    leaveHistory: () => {
      const added = window.history.length - (start.current ?? window.history.length);
      const element = frame.current;
      start.current = null;
      if (added <= 0 || element === null) return null;
      setLeaving(true);
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          element.removeEventListener('load', done);
          resolve();
        };
        const timer = setTimeout(done, unwindLimitMs);
        element.addEventListener('load', done);
        window.history.go(-added);
      });
    },
  }));
  if (!open) return null;

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) =>
    report(readAddress(event.currentTarget));

  return (
    <iframe
      ref={frame}
      src={url}
      title="Вход через Госуслуги"
      aria-label="Вход через Госуслуги"
      onLoad={onLoad}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        borderWidth: 0,
        // The pages stepped back over are not shown again.
        visibility: leaving ? 'hidden' : 'visible',
      }}
    />
  );
}
