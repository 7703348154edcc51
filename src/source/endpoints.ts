import { configValue } from './config';

function path(key: string, fallback: string): string {
  return configValue(key) ?? fallback;
}

/** The endpoint paths, read afresh from the configuration every time one is built. */
export class Endpoints {
  readonly esia = path('ESIA', 'rest/authenticate/esia');
  readonly esiaAuth = path('ESIA_AUTH', 'api/esia/auth');
  readonly declarant = path('DECLARANT', 'rest/declarant');
  readonly orders = path('ORDERS', 'rest/children-with-orders');
  readonly validate = path('VALIDATE', 'rest/validate');
  readonly logOut = path('LOG_OUT', 'rest/logout');
  readonly ticketReceive = path('TICKET_RECEIVE', 'rest/ticket');
  readonly ticketFile = path('TICKET_FILE', 'file/digitalTicket');
  readonly rateOrder = path('RATE_ORDER', 'rest/order');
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
