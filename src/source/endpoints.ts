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
