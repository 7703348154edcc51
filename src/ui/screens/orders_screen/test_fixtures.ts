// Small answers of the orders endpoint and a local backend that serves them, for the tab's tests.
import { ApiClient } from '../../../data/api_client';
import { Orders, type Order } from '../../../data/models/orders';
import { setConfigForTests } from '../../../source/config';
import { Preferences } from '../../../source/preferences';
import { startTestServer, type TestHandler, type TestServer } from '../../../test/http_server';

export type Json = Record<string, unknown>;

/** One application entry; `state` is the status text as the server writes it. */
export function application(id: number, state: string, fields: Json = {}): Json {
  return { id, title: `Заявка ${id}`, state, date: '2023-06-01', ...fields };
}

/** One child entry holding its applications. */
export function child(id: number, name: [string, string, string], orders: Json[]): Json {
  const [lastName, firstName, middleName] = name;
  return { id, lastName, firstName, middleName, orders };
}

export function ordersOf(...children: Json[]): Orders {
  return Orders.fromJson(children);
}

/** The one application of a single-child answer. */
export function orderOf(
  entry: Json,
  name: [string, string, string] = ['Петров', 'Иван', 'Сергеевич'],
): Order {
  return ordersOf(child(1, name, [entry])).orders[0];
}

export const ORDERS_PATH = '/rest/children-with-orders';
export const RATE_PATH = '/rest/order/';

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
