import { configValue } from './config';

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
 * The one rule for a backend address: BASE_URL and a path meet at exactly one "/", whether or
 * not BASE_URL ends with it. The HTTP client joins its requests the same way; the sign-in entry,
 * the sign-in flow's prefix and the voucher link use this. A path that is a full address stands
 * alone, as it does for the client.
 */
export function backendAddress(base: string, path: string): string {
  if (base === '' || fullAddress.test(path)) return path;
  if (path === '') return base;
  return `${base.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}
