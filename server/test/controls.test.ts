import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { bearer, build, newToken, signIn } from './helpers';

describe('test controls', () => {
  let app: FastifyInstance;
  let anna: string;
  const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) =>
    app.inject({ method, url: `/__test/${path}`, ...(payload ? { payload } : {}) });

  beforeEach(async () => {
    app = build({ testControls: true });
    anna = await signIn(app, 'anna');
  });
  afterEach(() => app.close());

  it('are off unless enabled', async () => {
    const plain = build();
    try {
      for (const [method, path] of [
        ['GET', 'state'],
        ['POST', 'reset'],
        ['GET', 'requests'],
        ['POST', 'fault'],
      ] as const) {
        const response = await plain.inject({ method, url: `/__test/${path}` });
        assert.equal(response.statusCode, 404, path);
      }
    } finally {
      await plain.close();
    }
  });

  it('report decisions, ratings, push registrations and current statuses', async () => {
    await app.inject({ method: 'POST', url: '/rest/ticket/11?accept=true', headers: bearer(anna) });
    await app.inject({
      method: 'POST',
      url: '/rest/order/3?score=2&comment=%D0%BE%D0%BA',
      headers: bearer(anna),
    });
    await app.inject({
      method: 'POST',
      url: '/rest/declarant/111-111-111%2011/firebase-token?firebaseToken=dev-1&typeOS=WEB',
      headers: bearer(anna),
    });
    const state = (await control('GET', 'state')).json();
    assert.deepEqual(
      state.decisions.map(
        ({ ticketId, orderId, applicant, accept, from, to }: Record<string, unknown>) => ({
          ticketId,
          orderId,
          applicant,
          accept,
          from,
          to,
        }),
      ),
      [
        {
          ticketId: 11,
          orderId: 1,
          applicant: 'anna',
          accept: true,
          from: 'Информирование заявителя',
          to: 'Выдано',
        },
      ],
    );
    assert.deepEqual(
      state.ratings.map(({ orderId, score, comment }: Record<string, unknown>) => ({
        orderId,
        score,
        comment,
      })),
      [{ orderId: 3, score: 2, comment: 'ок' }],
    );
    assert.deepEqual(
      state.pushRegistrations.map(
        ({ applicant, snils, firebaseToken, typeOS }: Record<string, unknown>) => ({
          applicant,
          snils,
          firebaseToken,
          typeOS,
        }),
      ),
      [{ applicant: 'anna', snils: '111-111-111 11', firebaseToken: 'dev-1', typeOS: 'WEB' }],
    );
    const byId = new Map(state.applications.map((a: { id: number }) => [a.id, a]));
    assert.deepEqual(byId.get(1), {
      id: 1,
      applicant: 'anna',
      childId: 10,
      state: 'Выдано',
      rated: false,
      ticketId: 11,
    });
    assert.equal((byId.get(3) as { rated: boolean }).rated, true);
  });

  it('reset brings back the seed and ends every session', async () => {
    await app.inject({
      method: 'POST',
      url: '/rest/ticket/11?accept=false',
      headers: bearer(anna),
    });
    assert.equal((await control('POST', 'reset')).statusCode, 200);
    const state = (await control('GET', 'state')).json();
    assert.equal(state.decisions.length, 0);
    assert.equal(
      state.applications.find((a: { id: number }) => a.id === 1).state,
      'Информирование заявителя',
    );
    const after = await app.inject({ url: '/rest/declarant', headers: bearer(anna) });
    assert.equal(after.statusCode, 401);
  });

  it('log requests without any credential in them', async () => {
    await control('DELETE', 'requests');
    const token = await newToken(app);
    await app.inject({ url: `/api/esia/auth?token=${token}` });
    await app.inject({ url: '/rest/children-with-orders?cached=false', headers: bearer(anna) });
    await app.inject({
      method: 'POST',
      url: '/rest/declarant/111-111-111%2011/firebase-token?firebaseToken=secret-push&typeOS=IOS',
      headers: bearer(anna),
    });
    const text = (await control('GET', 'requests')).body;
    for (const secret of [token, anna, 'secret-push', '111-111-111']) {
      assert.ok(!text.includes(secret), secret);
    }
    const log = JSON.parse(text);
    assert.deepEqual(
      log.map(({ method, path, query, status, authorized }: Record<string, unknown>) => ({
        method,
        path,
        query,
        status,
        authorized,
      })),
      [
        {
          method: 'GET',
          path: '/rest/authenticate/esia',
          query: {},
          status: 200,
          authorized: false,
        },
        {
          method: 'GET',
          path: '/api/esia/auth',
          query: { token: '[hidden]' },
          status: 302,
          authorized: false,
        },
        {
          method: 'GET',
          path: '/rest/children-with-orders',
          query: { cached: 'false' },
          status: 200,
          authorized: true,
        },
        {
          method: 'POST',
          path: '/rest/declarant/[hidden]/firebase-token',
          query: { firebaseToken: '[hidden]', typeOS: 'IOS' },
          status: 200,
          authorized: true,
        },
      ],
    );
    assert.ok(log.every((entry: { time: string }) => !Number.isNaN(Date.parse(entry.time))));
    await control('DELETE', 'requests');
    assert.deepEqual((await control('GET', 'requests')).json(), []);
  });

  it('log no SNILS, comment or query value but the harmless ones', async () => {
    await control('DELETE', 'requests');
    const cases: [string, string, string, Record<string, string | string[]>][] = [
      [
        'POST',
        '/rest/order/3?score=4&comment=%D0%A1%D1%8B%D0%BD%20%D0%BF%D1%80%D0%BE%D1%81%D1%82%D1%83%D0%B4%D0%B8%D0%BB%D1%81%D1%8F',
        '/rest/order/3',
        { score: '4', comment: '[hidden]' },
      ],
      [
        'GET',
        '/rest/declarant?cached=false&access_token=leaked-1&cached=true',
        '/rest/declarant',
        { cached: ['false', 'true'], access_token: '[hidden]' },
      ],
      [
        'POST',
        '/rest/ticket/11?accept=true&session=leaked-2',
        '/rest/ticket/11',
        { accept: 'true', session: '[hidden]' },
      ],
      ['GET', '/api/esia/auth?leaked-3.with%2Fslash', '/api/esia/auth', { '[hidden]': '[hidden]' }],
      [
        'POST',
        '/rest/declarant/22233344455/firebase-token?firebaseToken=leaked-4&typeOS=WEB',
        '/rest/declarant/[hidden]/firebase-token',
        { firebaseToken: '[hidden]', typeOS: 'WEB' },
      ],
      [
        'POST',
        '/rest/declarant/not%20a%20snils/firebase-token',
        '/rest/declarant/[hidden]/firebase-token',
        {},
      ],
      ['GET', '/rest/declarant/333-444-555%2066', '/rest/declarant/[hidden]', {}],
      [
        'GET',
        '/api/esia/auth/callback?state=s&applicant=anna&action=cancel',
        '/api/esia/auth/callback',
        { state: '[hidden]', applicant: '[hidden]', action: 'cancel' },
      ],
    ];
    for (const [method, url] of cases) {
      await app.inject({ method: method as 'GET' | 'POST', url, headers: bearer(anna) });
    }
    const text = (await control('GET', 'requests')).body;
    for (const secret of ['Сын', 'leaked', '22233344455', '333-444-555', 'not a snils']) {
      assert.ok(!text.includes(secret), secret);
    }
    const log = JSON.parse(text) as { path: string; query: unknown }[];
    assert.deepEqual(
      log.map(({ path, query }) => [path, query]),
      cases.map(([, , path, query]) => [path, query]),
    );
  });

  it('answer only clients on this machine, even when the server listens on every interface', async () => {
    const requests = [
      ['GET', 'state'],
      ['GET', 'requests'],
      ['DELETE', 'requests'],
      ['POST', 'reset'],
      ['DELETE', 'fault'],
    ] as const;
    const clients: [string, number][] = [
      ['192.168.1.20', 403],
      ['::ffff:10.0.0.2', 403],
      ['2001:db8::1', 403],
      ['127.0.0.1', 200],
      ['127.8.9.10', 200],
      ['::ffff:127.0.0.1', 200],
      ['::1', 200],
    ];
    const fault = await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/', status: 503 },
      remoteAddress: '192.168.1.20',
    });
    assert.equal(fault.statusCode, 403);
    const served = await app.inject({ url: '/rest/declarant', headers: bearer(anna) });
    assert.equal(served.statusCode, 200, 'the refused fault was not set');
    for (const [remoteAddress, status] of clients) {
      for (const [method, path] of requests) {
        const response = await app.inject({ method, url: `/__test/${path}`, remoteAddress });
        assert.equal(response.statusCode, status, `${method} ${path} from ${remoteAddress}`);
      }
    }
  });

  it('apply a fault to its path prefix for as many times as asked, and only to API paths', async () => {
    assert.equal(
      (await control('POST', 'fault', { path: 'rest/', status: 500, times: 2 })).statusCode,
      200,
    );
    const statuses = [];
    for (const url of ['/rest/declarant', '/rest/children-with-orders', '/rest/declarant']) {
      statuses.push((await app.inject({ url, headers: bearer(anna) })).statusCode);
    }
    assert.deepEqual(statuses, [500, 500, 200]);
    await control('POST', 'fault', { path: '/', status: 503 });
    assert.equal((await control('GET', 'state')).statusCode, 200, 'controls are never faulted');
    assert.equal(
      (await app.inject({ url: '/rest/declarant', headers: bearer(anna) })).statusCode,
      503,
    );
    await control('DELETE', 'fault');
    assert.equal(
      (await app.inject({ url: '/rest/declarant', headers: bearer(anna) })).statusCode,
      200,
    );
  });

  it('refuse a malformed fault', async () => {
    const bad = [
      {},
      { path: '' },
      { path: 'rest/' },
      { path: 'rest/', status: 99 },
      { path: 'rest/', status: '500' },
      { path: 'rest/', delayMs: -1 },
      { path: 'rest/', drop: 'yes' },
      { path: 'rest/', status: 500, times: 0 },
    ];
    for (const fault of bad) {
      assert.equal((await control('POST', 'fault', fault)).statusCode, 400, JSON.stringify(fault));
    }
    assert.equal(
      (await app.inject({ url: '/rest/declarant', headers: bearer(anna) })).statusCode,
      200,
    );
  });
});
