import { useEffect, useRef, useState, type Ref } from 'react';

/** What a screen may ask of its web view besides the address. */
export interface WebViewHandle {
  /** Goes back one page in the view's own history; false when there is no page to go back to. */
  goBack(): boolean;
  /**
   * Steps the browser's history back over the entries the view's pages left in it, so that the
   * app's own entry is current again; null when there is nothing to wait for (always on phones,
   * where the view's history is its own).
   */
  leaveHistory(): Promise<void> | null;
}

export interface AppWebViewProps {
  /** The address opened when the view mounts. */
  readonly url: string;
  /**
   * Every address the view moves to, redirects included; null when it cannot be read (in the
   * browser build, a page of another origin).
   */
  readonly onAddressChange: (address: string | null) => void;
  /**
   * In the browser build: the browser's back button left the view's first page. Phones report
   * their back action to the screen itself.
   */
  readonly onBrowserBack?: () => void;
  readonly ref?: Ref<WebViewHandle>;
}

const openViews = new Set<() => void>();

/** Closes every web view that is still open: it is removed and reports nothing more. */
export function closeWebViews(): void {
  for (const close of [...openViews]) close();
}

/** Whether a mounted web view is still open, and its report, which falls silent once closed. */
export function useWebViewLife(onAddressChange: AppWebViewProps['onAddressChange']) {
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

  const report = (address: string | null) => {
    if (!closed.current) listener.current(address);
  };
  return { open, isClosed: () => closed.current, report };
}
