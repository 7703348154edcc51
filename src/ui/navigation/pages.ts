import type { Child } from '@/data/models/children';
import type { Order } from '@/data/models/orders';
import type { Ticket } from '@/data/models/tickets';

interface PageRow<P, SignedIn extends boolean> {
  /**
   * Only in a session: framed by the app's scaffold under `title`, and loaded with the other
   * signed-in pages as one chunk of their own.
   */
  readonly signedIn: SignedIn;
  readonly title: SignedIn extends true ? string | ((params: P) => string) : undefined;
  /**
   * The browser address. It names the page and its record; the record itself never goes into
   * it (a child's documents have no place in an address bar, a history list or a server log).
   */
  readonly path: (params: P) => string;
}

/** A page before sign-in, opened with `P`. */
function signedOut<P = undefined>(path: (params: P) => string): PageRow<P, false> {
  return { signedIn: false, title: undefined, path };
}

/** A page of the session, opened with `P`. */
function signedIn<P = undefined>(
  title: string | ((params: P) => string),
  path: (params: P) => string,
): PageRow<P, true> {
  return { signedIn: true, title, path };
}

const childQuery = (childId: number | undefined) =>
  childId === undefined ? '' : `?child=${childId}`;

/**
 * Every page of the app: the route, what it is opened with, its frame's title, whether it belongs
 * to the session, and its browser address. The root stack, the signed-in chunk and the browser
 * addresses are derived from it; each page's component is named by the assembly, which must name
 * one for every row.
 */
export const pages = {
  Home: signedOut(() => '/'),
  GosuslugiAuth: signedOut(() => '/sign-in'),
  // The navigator hands a page opened without params none at all.
  Orders: signedIn<{ childId?: number }>(
    'Заявки',
    (params) => `/orders${childQuery(params?.childId)}`,
  ),
  Children: signedIn('Дети', () => '/children'),
  Tickets: signedIn<{ childId?: number }>(
    'Путёвки',
    (params) => `/tickets${childQuery(params?.childId)}`,
  ),
  LK: signedIn('Личный кабинет', () => '/account'),
  Order: signedIn<{ order?: Order; orderId?: number }>(
    'Заявки',
    (params) => `/orders/${params.order?.id ?? params.orderId ?? ''}`,
  ),
  Ticket: signedIn<{ ticket?: Ticket; ticketId?: number; title: string }>(
    (params) => params.title,
    (params) => `/tickets/${params.ticket?.id ?? params.ticketId ?? ''}`,
  ),
  Child: signedIn<{ child: Child }>('Дети', (params) => `/children/${params.child.id}`),
};

type Pages = typeof pages;

/** Every page of the app and what it is handed when opened. */
export type RootStackParamList = { [R in keyof Pages]: Parameters<Pages[R]['path']>[0] };

export type RouteName = keyof RootStackParamList;

/** The pages of a session, framed and loaded with the signed-in chunk. */
export type SignedInRoute = {
  [R in RouteName]: Pages[R]['signedIn'] extends true ? R : never;
}[RouteName];

/** The pages before sign-in, in the first bundle. */
export type SignedOutRoute = Exclude<RouteName, SignedInRoute>;

export const routeNames = Object.keys(pages) as RouteName[];

export const signedInRoutes = routeNames.filter(
  (name): name is SignedInRoute => pages[name].signedIn,
);

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(pages, name);
}
