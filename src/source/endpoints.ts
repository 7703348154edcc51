import { baseUrl, configValue } from './config';

/**
 * The endpoint keys of the configuration file and the path each has when absent, in the order
 * `Endpoints` reads them. The paths have no leading "/": they follow a base address ending in "/".
 */
export const endpointDefaults = Object.freeze({
  ESIA: 'rest/authenticate/esia',
  ESIA_AUTH: 'api/esia/auth',
  DECLARANT: 'rest/declarant',
  ORDERS: 'rest/children-with-orders',
  VALIDATE: 'rest/validate',
  LOG_OUT: 'rest/logout',
  TICKET_RECEIVE: 'rest/ticket',
  TICKET_FILE: 'file/digitalTicket',
  RATE_ORDER: 'rest/order',
} as const);

export type EndpointKey = keyof typeof endpointDefaults;

function path(key: EndpointKey): string {
  return configValue(key) ?? endpointDefaults[key];
}

/** The endpoint paths, read afresh from the configuration every time one is built. */
export class Endpoints {
  readonly esia = path('ESIA');
  readonly esiaAuth = path('ESIA_AUTH');
  readonly declarant = path('DECLARANT');
  readonly orders = path('ORDERS');
  readonly validate = path('VALIDATE');
  readonly logOut = path('LOG_OUT');
  readonly ticketReceive = path('TICKET_RECEIVE');
  readonly ticketFile = path('TICKET_FILE');
  readonly rateOrder = path('RATE_ORDER');
}

// The same test the HTTP client makes: a scheme, or "//" for the page's own scheme.
const fullAddress = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * The one rule for a backend address, the HTTP client's own: every final "/" of BASE_URL goes,
 * every leading "/" of the path goes, and one "/" joins them. A path that is a full address
 * stands alone. The client joins its requests so; the addresses below are built with this.
 */
export function backendAddress(base: string, path: string): string {
  if (base === '' || fullAddress.test(path)) return path;
  if (path === '') return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

// Paths of the requests that carry a value in their address; the client puts BASE_URL before them.

/** Where a decision on voucher `id` is posted. */
export function ticketDecisionPath(id: number): string {
  return `${new Endpoints().ticketReceive}/${id}`;
}

/** Where the rating of application `id` is posted. */
export function ratingPath(id: number): string {
  return `${new Endpoints().rateOrder}/${id}`;
}

/** Where the push token of the applicant with `snils` is registered. */
export function pushRegistrationPath(snils: string): string {
  return `${new Endpoints().declarant}/${encodeURIComponent(snils)}/firebase-token`;
}

// Addresses opened outside the HTTP client: BASE_URL joined by the client's rule.

/** The backend's sign-in entry page; every address of the sign-in flow on it begins so. */
export function signInFlowPrefix(): string {
  return backendAddress(baseUrl(), new Endpoints().esiaAuth);
}

/** The sign-in entry page for `token` ("" asks the backend to go on with the stored session). */
export function signInEntryAddress(token: string): string {
  // The token is a query value: "&", "=" or "#" in it must not end it early.
  return `${signInFlowPrefix()}?token=${encodeURIComponent(token)}`;
}

/** The digital voucher `id`, opened outside the app. */
export function ticketFileAddress(id: number): string {
  return `${backendAddress(baseUrl(), new Endpoints().ticketFile)}/${id}`;
}
