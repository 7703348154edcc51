// How the idle deadline runs through a request's phases, on short limits of the same kind as the
// client's, against a real server in real time. The cases run side by side.
import { Preferences } from '@/source/preferences';
import { startTestServer, type TestAnswer, type TestServer } from '@/test/http_server';

import { ApiClient } from './api_client';
import { DeadlineExceededException } from './api_errors';
import type { DeadlineLimits } from './deadline_transport';
import { Repository } from './repository';

// A tenth of a second of silence is far from either limit, even on a busy machine.
const limits: DeadlineLimits = { connectMs: 1000, receiveMs: 1000, sendMs: 3000 };
const json = { 'content-type': 'application/json' };

// Each path has its answer, so that the cases can share one server and run at once.
const answers: Record<string, TestAnswer> = {
  '/within': { delayMs: 500, json: [1] },
  // Longer than the receive limit in all, but never that long without data.
  '/trickle': { headers: json, chunks: ['[', '1', ']'], chunkDelayMs: 500 },
  '/late-head-late-body': { delayMs: 600, headers: json, chunks: ['[1]'], chunkDelayMs: 600 },
  '/silent-between-pieces': { headers: json, chunks: ['[1', ']'], chunkDelayMs: 600 },
  '/silent-after-head': { headers: json, chunks: ['[1]'], chunkDelayMs: 1600 },
  '/no-answer': { silent: true },
};

// Concurrent cases start before any hook runs: the first to ask starts the server.
let server: Promise<TestServer> | undefined;
const started = () =>
  (server ??= (async () => {
    await Preferences.init();
    const running = await startTestServer((request) => answers[request.url] ?? { status: 404 });
    ApiClient.instance().initClient(running.url, limits);
    return running;
  })());

afterAll(async () => (await server)?.close());

const get = async (path: string) => {
  await started();
  return new Repository().getMethod(path);
};

it.concurrent.each([
  ['an answer within the limit', 'within'],
  ['a slow answer that keeps sending', 'trickle'],
  // The head restarts the receive limit.
  ['a late head and its body as late again', 'late-head-late-body'],
  ['pieces of the body apart by less than the limit', 'silent-between-pieces'],
])('%s succeeds', async (_, path) => {
  await expect(get(path)).resolves.toEqual({ status: 200, data: [1] });
});

it.concurrent.each([
  ['a silence after the head past the receive limit', 'silent-after-head', limits.receiveMs, 1600],
  // Until the first sign of the server, connecting and waiting have their limits in turn.
  [
    'a connection that never answers, past the connect and receive limits',
    'no-answer',
    limits.connectMs + limits.receiveMs,
    limits.connectMs + limits.receiveMs + 600,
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
