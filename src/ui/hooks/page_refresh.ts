import { createContext, useContext, useEffect } from 'react';

import { type FutureControl, type LiveFuture, useFuture } from './use_future';

/** Where a page's frame takes the page's pull to refresh. */
type PageRefreshTarget = (control: FutureControl | null) => void;

const PageRefreshContext = createContext<PageRefreshTarget>(() => undefined);

export const PageRefreshProvider = PageRefreshContext.Provider;

/**
 * The fetch of a page's data: once per mount, again by itself after a failure when the network
 * or the app comes back, and again when the applicant pulls the page down.
 */
export function usePageFuture<T>(load: () => Promise<T>): LiveFuture<T> {
  const future = useFuture(load, { retry: true });
  const target = useContext(PageRefreshContext);
  const { refresh, refreshing } = future;
  useEffect(() => {
    target({ refresh, refreshing });
  }, [target, refresh, refreshing]);
  useEffect(() => () => target(null), [target]);
  return future;
}
