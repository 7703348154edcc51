import { get as httpGet } from 'node:http';

import { ApiClient } from '@/data/api_client';
import { InternalServerErrorException } from '@/data/api_errors';
import { Repository } from '@/data/repository';
import { setConfigForTests } from '@/source/config';
import { Endpoints, signInFlowPrefix, ticketFileAddress } from '@/source/endpoints';
import { Preferences } from '@/source/preferences';
import { startTestServer, type TestAnswer, type TestServer } from '@/test/http_server';

import { AuthRepository } from './auth_repository';
import { UnexpectedBodyError } from './unexpected_body_error';

const oldToken = 'old-token-3b7e10';
const newToken = 'new-token-9d2c44';

let server: TestServer;
let events: string[];

/** Records the waits instead of sleeping; the real wait has a test of its own. */
function repositoryWithRecordedWait() {
  return new AuthRepository(new Repository(), async (ms) => {
    events.push(`wait ${ms}`);
  });
}

function answerByPath(answers: Record<string, TestAnswer>) {
  server.setHandler((request) => {
    const path = new URL(request.url, server.url).pathname.slice(1);
    events.push(`${request.method} ${path}`);
    return answers[path] ?? { status: 599 };
  });
}

beforeAll(async () => {
  await Preferences.init();
  server = await startTestServer();
  ApiClient.instance().initClient(server.url);
});

beforeEach(async () => {
  setConfigForTests({ BASE_URL: server.url });
  server.requests.length = 0;
  events = [];
  await Preferences.deleteAccessToken();
});

afterAll(() => server.close());

describe('validateToken', () => {
  it('answers false at once without a stored token, sending nothing', async () => {
    await expect(repositoryWithRecordedWait().validateToken()).resolves.toBe(false);

    expect(server.requests).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it.each<[string, boolean, string | null, TestAnswer]>([
    ['a text value', true, oldToken, { json: { value: 'ok' } }],
    ['the value false', true, oldToken, { json: { value: false } }],
    ['a null value', false, null, { json: { value: null } }],
    ['no value', false, null, { json: { other: 1 } }],
    ['a 204', false, oldToken, { status: 204 }],
  ])('%s gives %p and leaves the token %p', async (_, accepted, storedAfter, answer) => {
    await Preferences.saveAccessToken(oldToken);
    answerByPath({ 'rest/validate': answer });

    await expect(repositoryWithRecordedWait().validateToken()).resolves.toBe(accepted);

    expect(Preferences.loadAccessToken()).toBe(storedAfter);
    expect(events).toEqual(['POST rest/validate', 'wait 2000']);
    const [request] = server.requests;
    expect(JSON.parse(request.body)).toEqual({ value: oldToken });
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBe(`Bearer ${oldToken}`);
  });

  it.each<[string, TestAnswer, new (...args: never[]) => Error]>([
    ['a failed request', { status: 500 }, InternalServerErrorException],
    ['a body that is not an object', { json: ['value'] }, UnexpectedBodyError],
  ])('%s fails without the wait and keeps the token', async (_, answer, type) => {
    await Preferences.saveAccessToken(oldToken);
    answerByPath({ 'rest/validate': answer });

    await expect(repositoryWithRecordedWait().validateToken()).rejects.toBeInstanceOf(type);

    expect(events).toEqual(['POST rest/validate']);
    expect(Preferences.loadAccessToken()).toBe(oldToken);
  });

  it('an answered validation takes at least 2 seconds', async () => {
    await Preferences.saveAccessToken(oldToken);
    answerByPath({ 'rest/validate': { json: { value: 'ok' } } });
    const started = Date.now();

    await expect(new AuthRepository().validateToken()).resolves.toBe(true);

    expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
  });
});

describe('getToken', () => {
  it('stores and returns the new token, sending the old one as bearer', async () => {
    await Preferences.saveAccessToken(oldToken);
    answerByPath({ 'rest/authenticate/esia': { json: { value: newToken } } });

    await expect(repositoryWithRecordedWait().getToken()).resolves.toBe(newToken);

    expect(Preferences.loadAccessToken()).toBe(newToken);
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${oldToken}`);
    expect(server.requests[0].url).toBe('/rest/authenticate/esia');
  });

  it.each<[string, TestAnswer, string | null]>([
    ['a 204 gives "" and stores nothing', { status: 204 }, oldToken],
    ['a 201 gives "" even with a value', { status: 201, json: { value: newToken } }, oldToken],
  ])('%s', async (_, answer, storedAfter) => {
    await Preferences.saveAccessToken(oldToken);
    answerByPath({ 'rest/authenticate/esia': answer });

    await expect(repositoryWithRecordedWait().getToken()).resolves.toBe('');

    expect(Preferences.loadAccessToken()).toBe(storedAfter);
  });

  it.each<[string, TestAnswer]>([
    ['a value that is no text', { json: { value: 42 } }],
    ['no value', { json: {} }],
    ['a text body', { text: newToken }],
  ])('%s fails and stores nothing', async (_, answer) => {
    answerByPath({ 'rest/authenticate/esia': answer });

    await expect(repositoryWithRecordedWait().getToken()).rejects.toBeInstanceOf(
      UnexpectedBodyError,
    );
    expect(Preferences.loadAccessToken()).toBeNull();
  });
});

describe('authEsiaUrl', () => {
  it('with a token the backend accepts ends in "?token=" and fetches no new token', async () => {
    await Preferences.saveAccessToken(oldToken);
    answerByPath({ 'rest/validate': { json: { value: 'ok' } } });

    await expect(repositoryWithRecordedWait().authEsiaUrl()).resolves.toBe(
      `${server.url}api/esia/auth?token=`,
    );
    expect(events).toEqual(['POST rest/validate', 'wait 2000']);
  });

  it.each<[string, string | null, string[]]>([
    [
      'with a rejected token',
      oldToken,
      ['POST rest/validate', 'wait 2000', 'GET rest/authenticate/esia'],
    ],
    ['without a token', null, ['GET rest/authenticate/esia']],
  ])(
    '%s fetches and stores a new token after the validation',
    async (_, stored, expectedEvents) => {
      if (stored !== null) {
        await Preferences.saveAccessToken(stored);
      }
      answerByPath({
        'rest/validate': { json: { value: null } },
        'rest/authenticate/esia': { json: { value: newToken } },
      });

      await expect(repositoryWithRecordedWait().authEsiaUrl()).resolves.toBe(
        `${server.url}api/esia/auth?token=${newToken}`,
      );
      expect(events).toEqual(expectedEvents);
      expect(Preferences.loadAccessToken()).toBe(newToken);
    },
  );

  it('joins BASE_URL, the configured path and the token with nothing between them', async () => {
    setConfigForTests({ BASE_URL: server.url, ESIA_AUTH: 'sso/enter' });
    answerByPath({ 'rest/authenticate/esia': { status: 204 } });

    await expect(repositoryWithRecordedWait().authEsiaUrl()).resolves.toBe(
      `${server.url}sso/enter?token=`,
    );
  });

  it('fails with the error of a failed token request', async () => {
    answerByPath({ 'rest/authenticate/esia': { status: 500 } });

    await expect(repositoryWithRecordedWait().authEsiaUrl()).rejects.toThrow(
      'Произошла неизвестная ошибка, повторите попытку позже.',
    );
  });
});

describe('the sign-in entry address', () => {
  afterEach(() => ApiClient.instance().initClient(server.url));

  // The backend behind a path prefix, configured without, with one and with several final "/".
  it.each(['api', 'api/', 'api//', 'api///'])(
    'BASE_URL ending in "%s": the entry, the flow prefix and the voucher link meet the requests',
    async (prefix) => {
      const base = `${server.url}${prefix}`;
      setConfigForTests({ BASE_URL: base });
      ApiClient.instance().initClient(base);
      answerByPath({
        'api/rest/authenticate/esia': { json: { value: newToken } },
        'api/api/esia/auth': {},
        'api/file/digitalTicket/7': {},
      });

      const entry = new URL(await repositoryWithRecordedWait().authEsiaUrl());
      // Where the client itself sends the same paths.
      await new Repository().getMethod(new Endpoints().esiaAuth);
      await new Repository().getMethod(`${new Endpoints().ticketFile}/7`);
      const [entryRequest, fileRequest] = server.requests
        .slice(1)
        .map((r) => server.url + r.url.slice(1));

      expect(events).toEqual([
        'GET api/rest/authenticate/esia',
        'GET api/api/esia/auth',
        'GET api/file/digitalTicket/7',
      ]);
      expect(`${entry.origin}${entry.pathname}`).toBe(entryRequest);
      expect(signInFlowPrefix()).toBe(entryRequest);
      expect(ticketFileAddress(7)).toBe(fileRequest);
    },
  );

  it('carries a token with "&", "=" and "#" whole to the backend', async () => {
    const token = 'a&b=c#d е';
    answerByPath({ 'rest/authenticate/esia': { json: { value: token } }, 'api/esia/auth': {} });

    const address = await repositoryWithRecordedWait().authEsiaUrl();
    // Opened as the web view would.
    await new Promise<void>((resolve, reject) => {
      httpGet(address, (response) => response.resume().on('end', resolve)).on('error', reject);
    });

    const arrived = new URL(server.requests[1].url, server.url);
    expect(arrived.pathname).toBe('/api/esia/auth');
    expect([...arrived.searchParams]).toEqual([['token', token]]);
  });
});

describe('logOut', () => {
  const jsonType = { 'content-type': 'application/json' };
  it.each<[string, boolean, TestAnswer]>([
    ['200', true, { json: {} }],
    ['204', false, { status: 204 }],
    // Read by its status alone: a body that is not what its type says changes nothing.
    ['200 typed as JSON with the body OK', true, { headers: jsonType, text: 'OK' }],
  ])('answered with %s gives %p and keeps the token', async (_, expected, answer) => {
    await Preferences.saveAccessToken(oldToken);
    answerByPath({ 'rest/logout': answer });

    await expect(repositoryWithRecordedWait().logOut()).resolves.toBe(expected);

    expect(events).toEqual(['GET rest/logout']);
    expect(Preferences.loadAccessToken()).toBe(oldToken);
  });
});
