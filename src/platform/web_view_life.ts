import { type Ref, useEffect, useRef, useState } from 'react';

import { createStore, useStore, withoutKey } from '@/source/small_store';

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

// The mounted views, each with whether it is still open.
const views = createStore<ReadonlyMap<number, boolean>>(new Map());
let nextId = 1;

/** Closes every web view that is still open: it is removed and reports nothing more. */
export function closeWebViews(): void {
  views.update((mounted) => new Map([...mounted.keys()].map((id) => [id, false])));
}

/** Whether a mounted web view is still open, and its report, which falls silent once closed. */
export function useWebViewLife(onAddressChange: AppWebViewProps['onAddressChange']) {
  const [id] = useState(() => nextId++);
  // Open until closed; a view not yet counted as mounted is open too.
  const open = useStore(views, (mounted) => mounted.get(id) !== false);
  const listener = useRef(onAddressChange);
  useEffect(() => {
    listener.current = onAddressChange;
  }, [onAddressChange]);

  useEffect(() => {
    views.update((mounted) => new Map(mounted).set(id, true));
    return () => views.update((mounted) => withoutKey(mounted, id));
  }, [id]);

  const isClosed = () => views.get().get(id) === false;
  const report = (address: string | null) => {
    if (!isClosed()) listener.current(address);
  };
  return { open, isClosed, report };
}
