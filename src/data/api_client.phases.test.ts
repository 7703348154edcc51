import { startTestServer, type TestAnswer, type TestServer } from '@/test/http_server';
import { NodeXhr } from '@/test/node_xhr';

// Real time by nature: the limits are what these cases check. They run side by side.
jest.setTimeout(20_000);

type ClientModules = {
  api: typeof import('./api_client');
  repository: typeof import('./repository');
};

/**
 * The client in a registry of its own: the HTTP client picks its transport when it is loaded,
 * the browser one when an XMLHttpRequest exists. Memoized, since concurrent cases start before
 * any hook runs.
 */
function clientLoader(xhr: boolean): () => Promise<ClientModules> {
  let loading: Promise<ClientModules> | undefined;
  const load = async () => {
    const scope = globalThis as { XMLHttpRequest?: unknown };
    let modules!: ClientModules & { preferences: typeof import('@/source/preferences') };
    const before = scope.XMLHttpRequest;
    scope.XMLHttpRequest = xhr ? NodeXhr : undefined;
    jest.isolateModules(() => {
      modules = {
        api: jest.requireActual('./api_client'),
        repository: jest.requireActual('./repository'),
        preferences: jest.requireActual('@/source/preferences'),
      };
    });
    // The browser adapter reads the global again on each request: it stays until the end.
    if (!xhr) scope.XMLHttpRequest = before;
    await modules.preferences.Preferences.init();
    modules.api.ApiClient.instance().initClient((await started()).url);
    return modules;
  };
  return () => (loading ??= load());
}

const json = { 'content-type': 'application/json' };

// Each path has its answer, so that the cases can share one server and run at once.
const answers: Record<string, TestAnswer> = {
  '/late-head-late-body': { delayMs: 3000, headers: json, chunks: ['[1]'], chunkDelayMs: 3000 },
  '/silent-after-head': { headers: json, chunks: ['[1]'], chunkDelayMs: 6500 },
  '/silent-between-pieces': { headers: json, chunks: ['[1', ']'], chunkDelayMs: 3000 },
  '/no-answer': { silent: true },
};

let server: Promise<TestServer> | undefined;
const started = () =>
  (server ??= startTestServer((request) => answers[request.url] ?? { status: 404 }));

afterAll(async () => {
  delete (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  await (await started()).close();
});

describe.each([
  ['node', false],
  ['XHR', true],
])('over %s', (_, xhr) => {
  const client = clientLoader(xhr);
  const get = async (path: string) => new (await client()).repository.Repository().getMethod(path);

  it.concurrent.each([
    // Six seconds in all, but no silence reaches five: the head restarts the receive limit.
    ['a head at 3 s and its body 3 s later', 'late-head-late-body'],
    ['pieces of the body 3 s apart', 'silent-between-pieces'],
  ])('%s succeeds', async (__, path) => {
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
  ])('%s fails with the deadline error', async (__, path, least, most) => {
    const since = Date.now();

    const error = await get(path).catch((failure: unknown) => failure);

    const elapsed = Date.now() - since;
    expect(error).toBeInstanceOf((await client()).api.DeadlineExceededException);
    expect(String(error)).toBe('Время ожидания соединения истекло, попробуйте еще раз.');
    expect(elapsed).toBeGreaterThanOrEqual(least);
    expect(elapsed).toBeLessThan(most);
  });
});
