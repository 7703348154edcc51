// A local backend that the app's real client talks to, and the pieces its answers are made of.
import { ApiClient } from '@/data/api_client';
import { setConfigForTests } from '@/source/config';
import { endpointDefaults } from '@/source/endpoints';
import { Preferences } from '@/source/preferences';

import {
  type RecordedRequest,
  startTestServer,
  type TestHandler,
  type TestServer,
} from './http_server';

export type Json = Record<string, unknown>;

export const ORDERS_PATH = `/${endpointDefaults.ORDERS}`;

export interface BackendOptions {
  /** Configuration entries besides BASE_URL. */
  config?: Record<string, string>;
  /** The stored session token; null leaves the store as it is. */
  token?: string | null;
}

/**
 * Starts a local backend and points the configuration and the client at it, signed in with a
 * stored token unless told otherwise. The token goes to the in-memory secure store that the Jest
 * setup puts in place.
 */
export async function startBackend(
  handler?: TestHandler,
  { config = {}, token = 'test-token' }: BackendOptions = {},
): Promise<TestServer> {
  const server = await startTestServer(handler);
  setConfigForTests({ ...config, BASE_URL: server.url });
  ApiClient.instance().initClient(server.url);
  await Preferences.init();
  if (token !== null) await Preferences.saveAccessToken(token);
  return server;
}

export interface Backend {
  /** The running server; there is none before the enclosing block's first test. */
  readonly server: TestServer;
  /** What reached the server during the current test. */
  readonly requests: RecordedRequest[];
}

/**
 * Runs one backend for the enclosing describe block (or file), forgetting the requests of each
 * test before the next. Hooks registered after this call run after its own.
 */
export function withBackend(handler?: TestHandler, options?: BackendOptions): Backend {
  let running: TestServer | undefined;
  beforeAll(async () => {
    running = await startBackend(handler, options);
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    if (running) running.requests.length = 0;
  });
  const server = () => {
    if (!running) throw new Error('The backend starts with the first test of its block');
    return running;
  };
  return {
    get server() {
      return server();
    },
    get requests() {
      return server().requests;
    },
  };
}

/** One child entry of the orders answer, holding its applications. */
export function child(
  id: number,
  name: [string, string, string],
  orders: Json[],
  fields: Json = {},
): Json {
  const [lastName, firstName, middleName] = name;
  return { id, lastName, firstName, middleName, orders, ...fields };
}
