// Small orders answers holding vouchers, and a local backend that serves them, for the tests of
// the vouchers and children screens.
import { ApiClient } from '../../../data/api_client';
import { Tickets, type Ticket } from '../../../data/models/tickets';
import { SharedRepository } from '../../../domain/remote_repository/shared_repository';
import { setConfigForTests } from '../../../source/config';
import { Preferences } from '../../../source/preferences';
import { startTestServer, type TestHandler, type TestServer } from '../../../test/http_server';
import { act } from '../../../test/test_utils';

export type Json = Record<string, unknown>;

/** An application entry holding voucher `ticketId`; `state` is the status text as sent. */
export function voucher(orderId: number, ticketId: number, state: string, fields: Json = {}): Json {
  return {
    id: orderId,
    state,
    date: '2024-03-05',
    healthCenter: `Санаторий ${ticketId}`,
    healthCenterAddress: `ул. Морская, ${ticketId}`,
    stateDateFrom: '2024-06-01',
    stateDateTo: '2024-06-21',
    ticket: { id: ticketId, ticketSeria: 'АБ', ticketNumber: ticketId },
    ...fields,
  };
}

/** An application entry without a voucher. */
export function bareApplication(orderId: number, state: string): Json {
  return { id: orderId, state, date: '2024-03-05' };
}

export function child(
  id: number,
  name: [string, string, string],
  orders: Json[],
  fields: Json = {},
): Json {
  const [lastName, firstName, middleName] = name;
  return { id, lastName, firstName, middleName, orders, ...fields };
}

/** The one voucher of a single-child answer. */
export function ticketOf(entry: Json): Ticket {
  return Tickets.fromJson([child(1, ['Петров', 'Иван', 'Сергеевич'], [entry])]).tickets[0];
}

export const ORDERS_PATH = '/rest/children-with-orders';

/**
 * Starts a local backend and points the app's real client at it, signed in with a stored token.
 * The platform secure store must be mocked by the test file.
 */
export async function startBackend(handler: TestHandler): Promise<TestServer> {
  const server = await startTestServer(handler);
  setConfigForTests({ BASE_URL: server.url });
  ApiClient.instance().initClient(server.url);
  await Preferences.init();
  await Preferences.saveAccessToken('test-token');
  return server;
}

type Operation = 'getOrders' | 'getTickets' | 'receiveTicket' | 'rejectTicket';

/** Follows calls of `operation` so that a test can wait until each has been answered. */
export function watch(operation: Operation) {
  const spy = jest.spyOn(SharedRepository.prototype, operation);
  return {
    calls: () => spy.mock.calls.length,
    /** Waits until every call so far has settled and the screen has handled its outcome. */
    async settled() {
      await act(async () => {
        await Promise.all(
          spy.mock.results.map((result) => Promise.resolve(result.value).catch(() => undefined)),
        );
      });
    },
    restore: () => spy.mockRestore(),
  };
}
