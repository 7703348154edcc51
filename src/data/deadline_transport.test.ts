import { Preferences } from '@/source/preferences';
import { startTestServer, type TestAnswer, type TestServer } from '@/test/http_server';

import { ApiClient } from './api_client';
import { DeadlineExceededException } from './api_errors';
import { connectTimeoutMs, receiveTimeoutMs } from './deadline_transport';
import { Repository } from './repository';

// These cases wait on real time by nature: the limits are what they check. They run side by
// side, each on a path of its own of one server.
jest.setTimeout(20_000);

const answers = new Map<string, TestAnswer>();
let started: Promise<TestServer> | undefined;

// Concurrent cases may start before any hook: the server starts with the first that needs it.
function backend(path: string, answer: TestAnswer): Promise<TestServer> {
  answers.set(`/${path}`, answer);
  started ??= (async () => {
    await Preferences.init();
    const server = await startTestServer((request) => answers.get(request.url) ?? { status: 404 });
    ApiClient.instance().initClient(server.url);
    return server;
  })();
  return started;
}

afterAll(async () => (await started)?.close());

it.concurrent(
  // Without a sign of the server the connect and the receive limits run one after the other.
  'a server that accepts the connection and sends nothing fails after the connect and receive limits, 10 s',
  async () => {
    const server = await backend('rest/silent', { silent: true });
    const begun = Date.now();

    const error = await new Repository()
      .getMethod('rest/silent')
      .catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(DeadlineExceededException);
    expect(String(error)).toBe('Время ожидания соединения истекло, попробуйте еще раз.');
    expect((error as DeadlineExceededException).config?.url).toBe('rest/silent');
    expect(Date.now() - begun).toBeGreaterThanOrEqual(connectTimeoutMs + receiveTimeoutMs);
    expect(server.requests.filter((request) => request.url === '/rest/silent')).toHaveLength(1);
  },
);

it.concurrent.each<[string, string, TestAnswer]>([
  ['an answer within the limit', 'rest/within', { delayMs: 4000, json: [1] }],
  // Six seconds in all, but never five without data: the limit is on silence, not on the whole.
  [
    'a slow answer that keeps sending',
    'rest/trickle',
    {
      headers: { 'content-type': 'application/json' },
      chunks: ['[', '1', ']'],
      chunkDelayMs: 2000,
    },
  ],
])('%s succeeds', async (_, path, answer) => {
  await backend(path, answer);

  await expect(new Repository().getMethod(path)).resolves.toEqual({ status: 200, data: [1] });
});
