import { get as httpsGet } from 'node:https';

import { AxiosError, isAxiosError } from 'axios';

import { Preferences } from '@/source/preferences';
import {
  closedPortUrl,
  startTestHttpsServer,
  startTestServer,
  type TestAnswer,
  type TestServer,
} from '@/test/http_server';

import { ApiClient } from './api_client';
import {
  AppRequestException,
  BadRequestException,
  ConflictException,
  InternalServerErrorException,
  NotFoundException,
} from './api_errors';
import { redact } from './redact';
import { Repository } from './repository';

const token = 'secret-token-5f3a9c';

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the request succeeded');
}

let server: TestServer;

beforeAll(() => Preferences.init());

beforeEach(async () => {
  server = await startTestServer();
  ApiClient.instance().initClient(server.url);
  await Preferences.deleteAccessToken();
});

afterEach(() => server.close());

describe('failure statuses', () => {
  it.each([
    [301, BadRequestException, 'Неверный запрос'],
    [400, BadRequestException, 'Неверный запрос'],
    [401, BadRequestException, 'Неверный запрос'],
    [403, BadRequestException, 'Неверный запрос'],
    [404, NotFoundException, 'Запрошенная информация не найдена'],
    [409, ConflictException, 'Произошел конфликт'],
    [500, InternalServerErrorException, 'Произошла неизвестная ошибка, повторите попытку позже.'],
  ])('%i fails with %p reading "%s"', async (status, type, message) => {
    server.setHandler(() => ({ status, json: { detail: 'no' } }));
    await Preferences.saveAccessToken(token);

    const error = await failure(new Repository().getMethod('rest/children-with-orders'));

    expect(server.requests).toHaveLength(1);
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(AxiosError);
    const appError = error as AppRequestException;
    expect(appError.message).toBe(message);
    expect(String(appError)).toBe(message);
    expect(appError.response).toBeUndefined();
    expect(appError.config?.method).toBe('get');
    expect(appError.config?.url).toBe('rest/children-with-orders');
    // The interceptor never touches the session.
    expect(Preferences.loadAccessToken()).toBe(token);
  });

  it.each([
    [500, InternalServerErrorException],
    [404, NotFoundException],
    [401, BadRequestException],
  ])('%i whose body claims JSON but is not still maps to its error type', async (status, type) => {
    server.setHandler(() => ({
      status,
      text: '<html>Bad Gateway',
      headers: { 'content-type': 'application/json' },
    }));

    const error = await failure(new Repository().getMethod('rest/declarant'));

    expect(error).toBeInstanceOf(type);
  });

  it('the error keeps the request description but never shows the token', async () => {
    server.setHandler(() => ({ status: 401 }));
    await Preferences.saveAccessToken(token);

    const error = (await failure(new Repository().getMethod('rest/declarant'))) as AxiosError;

    expect(error.config?.headers.Authorization).toBe(`Bearer ${token}`);
    expect(String(error)).not.toContain(token);
    expect(JSON.stringify(error)).not.toContain(token);
    const description = JSON.stringify(redact(error.config));
    expect(description).toContain('rest/declarant');
    expect(description).not.toContain(token);
    expect(JSON.stringify(redact(error))).not.toContain(token);
  });

  it.each([502, 503, 418])('%i passes on the client error of its own', async (status) => {
    server.setHandler(() => ({ status, text: 'gateway' }));

    const error = await failure(new Repository().getMethod('rest/declarant'));

    expect(isAxiosError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(AppRequestException);
    expect((error as AxiosError).response?.status).toBe(status);
  });
});

describe('success statuses', () => {
  it.each<[string, TestAnswer, number, unknown]>([
    ['a JSON object', { status: 200, json: { value: 'x' } }, 200, { value: 'x' }],
    ['a JSON list', { status: 200, json: [{ id: 1 }] }, 200, [{ id: 1 }]],
    ['201 with a body', { status: 201, json: { id: 7 } }, 201, { id: 7 }],
    ['204 without a body', { status: 204 }, 204, ''],
    ['text that looks like JSON', { status: 200, text: '[1,2]' }, 200, '[1,2]'],
    [
      'a +json content type',
      { status: 200, text: '{"a":1}', headers: { 'content-type': 'application/problem+json' } },
      200,
      { a: 1 },
    ],
  ])('%s reaches the caller', async (_, answer, status, data) => {
    server.setHandler(() => answer);

    await expect(new Repository().getMethod('rest/x')).resolves.toEqual({ status, data });
  });

  it('a body declared as JSON that is not JSON fails the request', async () => {
    server.setHandler(() => ({ text: '<html>', headers: { 'content-type': 'application/json' } }));

    const error = await failure(new Repository().getMethod('rest/x'));

    expect(isAxiosError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(AppRequestException);
    // The sign-in screen shows a failure's text: never the client's English.
    expect((error as Error).message).toBe('Неожиданный ответ сервера');
  });

  it('a 301 with a location is followed, as the client does by default', async () => {
    server.setHandler((request) =>
      request.url === '/old'
        ? { status: 301, headers: { location: `${server.url}new` } }
        : { json: { moved: true } },
    );

    await expect(new Repository().getMethod('old')).resolves.toEqual({
      status: 200,
      data: { moved: true },
    });
    expect(server.requests.map((request) => request.url)).toEqual(['/old', '/new']);
  });
});

describe('request headers', () => {
  it.each<[string, string | null, string, string | undefined, string | undefined]>([
    ['no token', null, 'rest/orders', undefined, undefined],
    ['a token', token, 'rest/orders', `Bearer ${token}`, 'application/json'],
    [
      'a token on a refreshToken path',
      token,
      'rest/refreshToken/renew',
      undefined,
      'application/json',
    ],
    ['an empty token', '', 'rest/orders', 'Bearer', 'application/json'],
  ])('%s', async (_, stored, path, authorization, accept) => {
    if (stored !== null) {
      await Preferences.saveAccessToken(stored);
    }

    await new Repository().getMethod(path);

    const { headers } = server.requests[0];
    // The server trims the blank after an empty token's "Bearer".
    expect(headers.authorization).toBe(authorization);
    expect(headers.accept).toBe(accept);
  });

  it('reads the token anew for every request', async () => {
    const repository = new Repository();
    await repository.getMethod('rest/a');
    await Preferences.saveAccessToken(token);
    await repository.getMethod('rest/b');
    await Preferences.deleteAccessToken();
    await repository.getMethod('rest/c');

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      `Bearer ${token}`,
      undefined,
    ]);
  });
});

describe('transport failures pass on the client error', () => {
  it('a refused connection', async () => {
    ApiClient.instance().initClient(await closedPortUrl());

    const error = await failure(new Repository().getMethod('rest/x'));

    expect(isAxiosError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(AppRequestException);
    // The phone's request gives no reason for a failed connection.
    expect((error as AxiosError).code).toBe('ERR_NETWORK');
    expect((error as AxiosError).response).toBeUndefined();
  });

  it('a dropped connection', async () => {
    server.setHandler(() => ({ destroy: true }));

    const error = await failure(new Repository().getMethod('rest/x'));

    expect(isAxiosError(error)).toBe(true);
    expect(error).not.toBeInstanceOf(AppRequestException);
  });

  it('a certificate that does not verify', async () => {
    const tls = await startTestHttpsServer();
    try {
      ApiClient.instance().initClient(tls.url);

      const error = await failure(new Repository().getMethod('rest/x'));

      expect(isAxiosError(error)).toBe(true);
      expect(error).not.toBeInstanceOf(AppRequestException);
      expect((error as AxiosError).code).toBe('ERR_NETWORK');
      expect(tls.requests).toHaveLength(0);
      // The same server answers a client that trusts its certificate: only the trust was missing.
      const status = await new Promise<number | undefined>((resolve, reject) => {
        httpsGet(`${tls.url}rest/x`, { ca: tls.certificate }, (response) => {
          response.resume();
          resolve(response.statusCode);
        }).on('error', reject);
      });
      expect(status).toBe(200);
    } finally {
      await tls.close();
    }
  });
});

describe('the holder', () => {
  it('fails with the not-initialised error before the client is configured', async () => {
    let fresh!: typeof import('./api_client');
    let freshErrors!: typeof import('./api_errors');
    let FreshRepository!: typeof Repository;
    // A fresh module registry holds a holder that start-up has not configured yet.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./api_client')>('./api_client');
      freshErrors = jest.requireActual<typeof import('./api_errors')>('./api_errors');
      FreshRepository =
        jest.requireActual<typeof import('./repository')>('./repository').Repository;
    });

    expect(() => fresh.ApiClient.instance().client).toThrow(
      freshErrors.ApiClientNotInitializedError,
    );
    await expect(new FreshRepository().getMethod('rest/x')).rejects.toThrow(
      freshErrors.ApiClientNotInitializedError,
    );
    expect(server.requests).toHaveLength(0);
  });

  it('two repositories send through the same client', async () => {
    const first = new Repository();
    const second = new Repository();
    const { client } = ApiClient.instance();
    const seen: (string | undefined)[] = [];
    const watching = client.interceptors.request.use((config) => {
      seen.push(config.url);
      return config;
    });

    try {
      await first.getMethod('rest/a');
      await second.getMethod('rest/b');
    } finally {
      client.interceptors.request.eject(watching);
    }

    expect(seen).toEqual(['rest/a', 'rest/b']);
    expect(server.requests.map((request) => request.url)).toEqual(['/rest/a', '/rest/b']);
  });
});
