import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { isRouteName, pages } from './pages';

interface StateLike {
  readonly index?: number;
  readonly routes: readonly { readonly name: string; readonly params?: object }[];
}

/** The address of the page on top of the stack. */
function pathOfState(state: StateLike): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined || !isRouteName(route.name)) return '/';
  // The navigator hands each route the params its page was opened with.
  const toPath = pages[route.name].path as (params: object | undefined) => string;
  return toPath(route.params);
}

/**
 * The browser's history follows the stack: a pushed page adds an entry, a page opened in place
 * of another replaces it, and back goes where the app's back control goes. Entries of this run
 * come back with the records they were opened with. An address alone (a reload, a typed or
 * shared address, an entry left from before a reload) carries no records and no session, so it
 * opens the session gate, which decides again with the backend.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: pathOfState,
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
};
