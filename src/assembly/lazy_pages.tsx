import { type ComponentType, lazy, Suspense, useState } from 'react';

import { loadRequestLayer } from '@/platform/request_layer';
import { signedInRoutes } from '@/ui/navigation/pages';
import type { SessionEntry } from '@/ui/navigation/session_entry';
import { SplashScreen } from '@/ui/screens/splash_screen';
import { loadLaterFonts } from '@/ui/styles/fonts';

import type { SignedInPages } from './signed_in_pages';

type Pages = typeof import('./signed_in_pages');

let loading: Promise<Pages> | undefined;
let loaded: Pages | undefined;

// One chunk for every signed-in page, and in the browser the font weights only they show: the
// sign-in card does not wait for any of them. One chunk, as code shared by two would be loaded up
// front. A failed load is not kept, so a page not yet shown tries again.
/** The signed-in pages, with their fonts and the request layer in before anything of theirs runs. */
function loadPages(): Promise<Pages> {
  loading ??= Promise.all([import('./signed_in_pages'), loadLaterFonts(), loadRequestLayer()]).then(
    ([pages]) => (loaded = pages),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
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
    // Once the chunk is in, a page mounts in the very turn that asks for it, with no splash frame
    // (and takes over a request begun at the tap that opened it). Decided once per page, so a
    // page never swaps one kind of component for the other while it is shown.
    const [ready] = useState(() => (loaded === undefined ? undefined : pick(loaded)));
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={<SplashScreen />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Page.displayName = name;
  return Page;
}

const SessionPage = lazyPage('SessionPage', (pages) => pages.SessionPage);

/** Every signed-in page of the table, each shown once the chunk is in. */
export const signedInPages = Object.fromEntries(
  signedInRoutes.map((name) => [
    name,
    // Each entry's props are those of its own row.
    lazyPage(`${name}Page`, (pages) => pages.signedInPages[name] as ComponentType<object>),
  ]),
) as SignedInPages;

/** What the session gate opens: the first signed-in page, from the same chunk. */
export const sessionEntry: SessionEntry = {
  SessionPage,
  preload: preloadSignedInPages,
};
