import { Preferences } from '@/source/preferences';
import { startTestServer, type TestAnswer, type TestServer } from '@/test/http_server';

import { ApiClient } from './api_client';
import { DeadlineExceededException } from './api_errors';
import { Repository } from './repository';

// Real time by nature: the limits are what these cases check. They run side by side.
jest.setTimeout(20_000);

const json = { 'content-type': 'application/json' };

// Each path has its answer, so that the cases can share one server and run at once.
const answers: Record<string, TestAnswer> = {
  '/late-head-late-body': { delayMs: 3000, headers: json, chunks: ['[1]'], chunkDelayMs: 3000 },
  '/silent-after-head': { headers: json, chunks: ['[1]'], chunkDelayMs: 6500 },
  '/silent-between-pieces': { headers: json, chunks: ['[1', ']'], chunkDelayMs: 3000 },
  '/no-answer': { silent: true },
};

// Concurrent cases start before any hook runs: the first to ask starts the server.
let server: Promise<TestServer> | undefined;
const started = () =>
  (server ??= (async () => {
    await Preferences.init();
    const running = await startTestServer((request) => answers[request.url] ?? { status: 404 });
    ApiClient.instance().initClient(running.url);
    return running;
  })());

afterAll(async () => (await server)?.close());

const get = async (path: string) => {
  await started();
  return new Repository().getMethod(path);
};

it.concurrent.each([
  // Six seconds in all, but no silence reaches five: the head restarts the receive limit.
  ['a head at 3 s and its body 3 s later', 'late-head-late-body'],
  ['pieces of the body 3 s apart', 'silent-between-pieces'],
])('%s succeeds', async (_, path) => {
  await expect(get(path)).resolves.toEqual({ status: 200, data: [1] });
});

it.concurrent.each([
  ['a silence after the head past the receive limit, 5 s', 'silent-after-head', 5000, 6500],
  // Until the first sign of the server, connecting and waiting have their limits in turn.
  [
    'a connection that never answers, past the connect and receive limits, 10 s',
    'no-answer',
    10_000,
    10_000 + 1000,
  ],
])('%s fails with the deadline error', async (_, path, least, most) => {
  const since = Date.now();

  const error = await get(path).catch((failure: unknown) => failure);

  const elapsed = Date.now() - since;
  expect(error).toBeInstanceOf(DeadlineExceededException);
  expect(String(error)).toBe('Время ожидания соединения истекло, попробуйте еще раз.');
  expect(elapsed).toBeGreaterThanOrEqual(least);
  expect(elapsed).toBeLessThan(most);
});
