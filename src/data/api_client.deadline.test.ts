import { Preferences } from '@/source/preferences';
import { startTestServer, type TestAnswer, type TestServer } from '@/test/http_server';
import { ApiClient, DeadlineExceededException } from './api_client';
import { Repository } from './repository';

// These cases wait on real time by nature: the limits are what they check.
jest.setTimeout(20_000);

let server: TestServer;

beforeAll(async () => {
  await Preferences.init();
  server = await startTestServer();
  ApiClient.instance().initClient(server.url);
});

afterAll(() => server.close());

it('a server that accepts the connection and sends nothing fails after 5000 ms', async () => {
  server.setHandler(() => ({ silent: true }));
  const started = Date.now();

  const error = await new Repository()
    .getMethod('rest/orders')
    .catch((failure: unknown) => failure);

  expect(error).toBeInstanceOf(DeadlineExceededException);
  expect(String(error)).toBe('Время ожидания соединения истекло, попробуйте еще раз.');
  expect((error as DeadlineExceededException).config?.url).toBe('rest/orders');
  expect(Date.now() - started).toBeGreaterThanOrEqual(5000);
  expect(server.requests).toHaveLength(1);
});

it.each<[string, TestAnswer]>([
  ['an answer within the limit', { delayMs: 4000, json: [1] }],
  // Six seconds in all, but never five without data: the limit is on silence, not on the whole.
  [
    'a slow answer that keeps sending',
    {
      headers: { 'content-type': 'application/json' },
      chunks: ['[', '1', ']'],
      chunkDelayMs: 2000,
    },
  ],
])('%s succeeds', async (_, answer) => {
  server.setHandler(() => answer);

  await expect(new Repository().getMethod('rest/orders')).resolves.toEqual({
    status: 200,
    data: [1],
  });
});
