import { setConfigForTests } from './config';
import {
  backendAddress,
  Endpoints,
  pushRegistrationPath,
  ratingPath,
  signInEntryAddress,
  signInFlowPrefix,
  ticketDecisionPath,
  ticketFileAddress,
} from './endpoints';

const defaults: [keyof Endpoints, string, string][] = [
  ['esia', 'ESIA', 'rest/authenticate/esia'],
  ['esiaAuth', 'ESIA_AUTH', 'api/esia/auth'],
  ['declarant', 'DECLARANT', 'rest/declarant'],
  ['orders', 'ORDERS', 'rest/children-with-orders'],
  ['validate', 'VALIDATE', 'rest/validate'],
  ['logOut', 'LOG_OUT', 'rest/logout'],
  ['ticketReceive', 'TICKET_RECEIVE', 'rest/ticket'],
  ['ticketFile', 'TICKET_FILE', 'file/digitalTicket'],
  ['rateOrder', 'RATE_ORDER', 'rest/order'],
];

describe.each(defaults)('%s (key %s)', (member, key, fallback) => {
  it(`is ${fallback} when only BASE_URL is set`, () => {
    setConfigForTests({ BASE_URL: 'https://h/' });

    expect(new Endpoints()[member]).toBe(fallback);
  });

  it.each([
    ['a configured path', 'api/v2/x', 'api/v2/x'],
    ['an empty value, not the default', '', ''],
  ])('takes %s', (_, value, expected) => {
    setConfigForTests({ [key]: value });

    expect(new Endpoints()[member]).toBe(expected);
  });
});

it('reads the configuration anew for every object', () => {
  setConfigForTests({ ORDERS: 'first' });
  const before = new Endpoints();
  setConfigForTests({ ORDERS: 'second' });

  expect([before.orders, new Endpoints().orders]).toEqual(['first', 'second']);
});

describe('backendAddress', () => {
  it.each([
    ['https://h/app/', 'file/digitalTicket', 'https://h/app/file/digitalTicket'],
    ['https://h/app', 'file/digitalTicket', 'https://h/app/file/digitalTicket'],
    ['https://h/app/', '/file/digitalTicket', 'https://h/app/file/digitalTicket'],
    ['', 'file/digitalTicket', 'file/digitalTicket'],
    ['https://h/app/', '', 'https://h/app/'],
    ['https://h/app/', 'https://other/x', 'https://other/x'],
    ['https://h///', 'file/digitalTicket', 'https://h/file/digitalTicket'],
    ['/', 'file/digitalTicket', '/file/digitalTicket'],
  ])('joins %p and %p as %p', (base, path, address) => {
    expect(backendAddress(base, path)).toBe(address);
  });
});

describe('the addresses of the app', () => {
  it.each<[string, () => string, string]>([
    ['the sign-in flow prefix', () => signInFlowPrefix(), 'https://h/sso/enter'],
    ['the sign-in entry', () => signInEntryAddress('a&b'), 'https://h/sso/enter?token=a%26b'],
    ['the voucher link', () => ticketFileAddress(7), 'https://h/files/7'],
    ['a decision', () => ticketDecisionPath(7), 'tickets/7'],
    ['a rating', () => ratingPath(15), 'orders/15'],
    ['a push registration', () => pushRegistrationPath('1 2'), 'people/1%202/firebase-token'],
  ])('%s follows the configured paths', (_, address, expected) => {
    setConfigForTests({
      BASE_URL: 'https://h///',
      ESIA_AUTH: 'sso/enter',
      TICKET_FILE: 'files',
      TICKET_RECEIVE: 'tickets',
      RATE_ORDER: 'orders',
      DECLARANT: 'people',
    });
    expect(address()).toBe(expected);
  });
});
