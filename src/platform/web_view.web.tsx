import { type SyntheticEvent, useEffect, useImperativeHandle, useRef, useState } from 'react';

import {
  type AppWebViewProps,
  closeWebViews,
  useWebViewLife,
  type WebViewHandle,
} from './web_view_life';

export { type AppWebViewProps, closeWebViews, type WebViewHandle };

function readAddress(frame: HTMLIFrameElement): string | null {
  try {
    // Throws for a page of another origin, which the browser keeps unreadable.
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

// A step back that brings no change of the page's entry within this time is taken as done.
const unwindLimitMs = 1000;

/** The browser build's web view: a frame that reports each address it can read on every load. */
export function AppWebView({ url, onAddressChange, onBrowserBack, ref }: AppWebViewProps) {
  const { open, report } = useWebViewLife(onAddressChange);
  const backListener = useRef(onBrowserBack);
  useEffect(() => {
    backListener.current = onBrowserBack;
  }, [onBrowserBack]);
  // The history length once the frame's own entry is in: every page the frame moves to after
  // its first adds one more entry (its first address replaces the blank one). Null once the
  // frame's history is left.
  const start = useRef<number | null>(null);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    // An entry for the frame's first page, above the app's: back from that page comes to the
    // app's entry and tells this view, instead of leaving the app.
    window.history.pushState(window.history.state, '', window.location.href);
    start.current = window.history.length;
    const onPopState = () => {
      // The frame's own steps never reach this window; only leaving its first page does.
      if (start.current === null) return;
      start.current = null;
      backListener.current?.();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);
  useImperativeHandle(ref, () => ({
    // The browser's own back button walks the frame's history; the app never does.
    goBack: () => false,
    // Once the frame is gone, its entries would lead nowhere and back would seem to do nothing:
    // they go, with the frame's first entry, and the app's entry is current again. The history
    // may be changed only after that step, or the step would bring the entry back as it was.
    leaveHistory: () => {
      if (start.current === null) return null;
      const steps = window.history.length - start.current + 1;
      start.current = null;
      setLeaving(true);
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          window.removeEventListener('popstate', done);
          resolve();
        };
        const timer = setTimeout(done, unwindLimitMs);
        window.addEventListener('popstate', done);
        window.history.go(-steps);
      });
    },
  }));
  if (!open) return null;

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) =>
    report(readAddress(event.currentTarget));

  return (
    <iframe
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
