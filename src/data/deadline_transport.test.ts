// The client's own limits, at their real lengths on a clock the test moves: a limit that is
// longer or shorter than the client says fails here, in milliseconds of real time.
import { Preferences } from '@/source/preferences';
import { startTestServer, type TestAnswer, type TestServer } from '@/test/http_server';

import { ApiClient } from './api_client';
import { DeadlineExceededException } from './api_errors';
import { Repository } from './repository';

// Sockets and their events stay real; only the clock the limits run on is the test's.
const realTimers = jest.requireActual<typeof import('node:timers')>('node:timers');
const realPause = (ms: number) => new Promise((resolve) => realTimers.setTimeout(resolve, ms));

const answers: Record<string, TestAnswer> = {
  '/rest/silent': { silent: true },
  '/rest/head-only': {
    headers: { 'content-type': 'application/json' },
    chunks: ['[1]'],
    chunkDelayMs: 60_000,
  },
};

let server: TestServer;

// The transport's requests, so that the test knows when the answer's head has come.
const made: XMLHttpRequest[] = [];
const Installed = globalThis.XMLHttpRequest;
class Recorded extends Installed {
  constructor() {
    super();
    made.push(this);
  }
}

beforeAll(async () => {
  globalThis.XMLHttpRequest = Recorded;
  await Preferences.init();
  server = await startTestServer((request) => answers[request.url] ?? { status: 404 });
  ApiClient.instance().initClient(server.url);
});

afterAll(async () => {
  globalThis.XMLHttpRequest = Installed;
  await server.close();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Starts a request and waits, in real time, until the server holds it. */
async function held(path: string) {
  const before = server.requests.length;
  const outcome = new Repository().getMethod(path).then(
    () => 'answered',
    (error: unknown) => error,
  );
  while (server.requests.length === before) await realPause(5);
  // Wrapped: an async function would wait for a promise it returned.
  return { outcome };
}

/** Whether `outcome` has settled by the end of this turn of real time. */
async function settled(outcome: Promise<unknown>): Promise<boolean> {
  const pending = Symbol('pending');
  await realPause(20);
  return (await Promise.race([outcome, Promise.resolve(pending)])) !== pending;
}

it.each<[string, string, number]>([
  // Without a sign of the server the connect and the receive limits run one after the other.
  [
    'a server that accepts and says nothing, after 5 s to connect and 5 s to answer',
    'rest/silent',
    10_000,
  ],
  ['a head and then silence, 5 s after the head', 'rest/head-only', 5000],
])('%s fails with the deadline error', async (_, path, limitMs) => {
  const { outcome } = await held(path);
  // The head travels on real sockets: it has come before the clock moves.
  const request = made[made.length - 1];
  if (path === 'rest/head-only') {
    while (request.readyState < XMLHttpRequest.HEADERS_RECEIVED) await realPause(5);
  } else {
    expect(request.readyState).toBe(XMLHttpRequest.OPENED);
  }

  jest.advanceTimersByTime(limitMs - 1);
  expect(await settled(outcome)).toBe(false);
  jest.advanceTimersByTime(1);

  const error = await outcome;
  expect(error).toBeInstanceOf(DeadlineExceededException);
  expect(String(error)).toBe('Время ожидания соединения истекло, попробуйте еще раз.');
  expect((error as DeadlineExceededException).config?.url).toBe(path);
});
