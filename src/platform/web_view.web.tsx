import { useEffect, useRef, useState, type SyntheticEvent } from 'react';

export interface AppWebViewProps {
  /** The address opened when the view mounts. */
  readonly url: string;
  /** Every address the frame loads; null when the page belongs to another origin. */
  readonly onAddressChange: (address: string | null) => void;
}

const openViews = new Set<() => void>();

/** Closes every web view that is still open: it is removed and reports nothing more. */
export function closeWebViews(): void {
  for (const close of [...openViews]) close();
}

function readAddress(frame: HTMLIFrameElement): string | null {
  try {
    // Throws for a page of another origin, which the browser keeps unreadable.
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** The browser build's web view: a frame that reports each address it can read on every load. */
export function AppWebView({ url, onAddressChange }: AppWebViewProps) {
  const [open, setOpen] = useState(true);
  const closed = useRef(false);
  const listener = useRef(onAddressChange);
  useEffect(() => {
    listener.current = onAddressChange;
  }, [onAddressChange]);

  useEffect(() => {
    const close = () => {
      closed.current = true;
      openViews.delete(close);
      setOpen(false);
    };
    openViews.add(close);
    return () => {
      openViews.delete(close);
    };
  }, []);

  if (!open) return null;

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    if (!closed.current) listener.current(readAddress(event.currentTarget));
  };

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
