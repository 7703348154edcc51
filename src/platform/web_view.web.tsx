import { useImperativeHandle, type SyntheticEvent } from 'react';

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

/** The browser build's web view: a frame that reports each address it can read on every load. */
export function AppWebView({ url, onAddressChange, ref }: AppWebViewProps) {
  const { open, report } = useWebViewLife(onAddressChange);
  // The browser's own back button walks the frame's history; the app never does.
  useImperativeHandle(ref, () => ({ goBack: () => false }));
  if (!open) return null;

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) =>
    report(readAddress(event.currentTarget));

  return (
    <iframe
      src={url}
      title="Вход через Госуслуги"
      aria-label="Вход через Госуслуги"
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', borderWidth: 0 }}
    />
  );
}
