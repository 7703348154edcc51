import { lazy, Suspense, type ComponentType } from 'react';

import { SplashScreen } from '@/ui/screens/splash_screen';

type Pages = typeof import('./signed_in_pages');

let loading: Promise<Pages> | undefined;

// One chunk for every signed-in page: the sign-in card does not wait for any of them. A failed
// load is not kept, so a page not yet shown tries again.
function loadPages(): Promise<Pages> {
  loading ??= import('./signed_in_pages').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Starts loading the signed-in pages ahead of their first use. */
export function preloadSignedInPages(): void {
  loadPages().catch(() => {});
}

function lazyPage<P extends object>(
  name: string,
  pick: (pages: Pages) => ComponentType<P>,
): ComponentType<P> {
  const Loaded = lazy(() => loadPages().then((pages) => ({ default: pick(pages) })));
  function Page(props: P) {
    return (
      <Suspense fallback={<SplashScreen />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Page.displayName = name;
  return Page;
}

export const SessionPage = lazyPage('SessionPage', (pages) => pages.SessionPage);
export const OrdersPage = lazyPage('OrdersPage', (pages) => pages.OrdersPage);
export const ChildrenPage = lazyPage('ChildrenPage', (pages) => pages.ChildrenPage);
export const TicketsPage = lazyPage('TicketsPage', (pages) => pages.TicketsPage);
export const LKPage = lazyPage('LKPage', (pages) => pages.LKPage);
export const OrderPage = lazyPage('OrderPage', (pages) => pages.OrderPage);
export const TicketPage = lazyPage('TicketPage', (pages) => pages.TicketPage);
export const ChildPage = lazyPage('ChildPage', (pages) => pages.ChildPage);
