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
    for (const secret of [token, anna, 'secret-push']) assert.ok(!text.includes(secret));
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
          path: '/rest/declarant/111-111-111 11/firebase-token',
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
