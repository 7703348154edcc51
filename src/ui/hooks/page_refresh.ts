import { NavigationContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useRef } from 'react';

import { ownDecisions } from '@/domain/own_decisions';

import { type FutureControl, type LiveFuture, useFuture } from './use_future';

/** Where a page's frame takes the page's pull to refresh. */
type PageRefreshTarget = (control: FutureControl | null) => void;

const PageRefreshContext = createContext<PageRefreshTarget>(() => undefined);

export const PageRefreshProvider = PageRefreshContext.Provider;

export interface PageFutureOptions {
  /**
   * The page shows records that the applicant's own decisions change (applications, vouchers):
   * coming back into view after such a decision, it fetches them again.
   */
  showsDecisions?: boolean;
}

/**
 * The fetch of a page's data: once per mount, again by itself after a failure when the network
 * or the app comes back, and again when the applicant pulls the page down.
 */
export function usePageFuture<T>(
  load: () => Promise<T>,
  { showsDecisions = false }: PageFutureOptions = {},
): LiveFuture<T> {
  const future = useFuture(load, { retry: true });
  const target = useContext(PageRefreshContext);
  const { refresh, refreshing, reload } = future;

  // Decisions taken before the mount are in the first answer already. Any other return to the
  // page sends nothing.
  const seen = useRef(ownDecisions());
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!showsDecisions || !navigation) return;
    return navigation.addListener('focus', () => {
      const decided = ownDecisions();
      if (decided === seen.current) return;
      seen.current = decided;
      reload();
    });
  }, [showsDecisions, navigation, reload]);

  useEffect(() => {
    target({ refresh, refreshing });
  }, [target, refresh, refreshing]);
  useEffect(() => () => target(null), [target]);
  return future;
}
