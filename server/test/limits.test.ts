import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from '../src/app';
import { bearer, build, local, newToken, signIn } from './helpers';

const minute = 60_000;
const hour = 60 * minute;

/** A clock the tests move by hand, so that lifetimes pass without waiting. */
class Clock {
  private time = Date.UTC(2026, 5, 1, 9);
  readonly now = () => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

describe('lifetimes and limits', () => {
  let app: FastifyInstance;
  let clock: Clock;
  const start = (options: Partial<ServerOptions> = {}) => {
    clock = new Clock();
    app = build({ testControls: true, now: clock.now, ...options });
    return app;
  };
  afterEach(() => app.close());

  const validate = async (token: string) =>
    (await app.inject({ method: 'POST', url: '/rest/validate', payload: { value: token } })).json<{
      value: unknown;
    }>().value;
  const entry = (token: string) => app.inject({ url: `/api/esia/auth?token=${token}` });
  const pendingSignIns = async () =>
    (await app.inject({ url: '/__test/state' })).json<{ pendingSignIns: number }>().pendingSignIns;

  describe('a sign-in token', () => {
    const lifetime = 5 * minute;

    it('opens the sign-in until its lifetime is over, and not after', async () => {
      start({ tokenLifetimeMs: lifetime });
      const fresh = await newToken(app);
      const old = await newToken(app);
      clock.advance(lifetime - 1);
      assert.equal((await entry(fresh)).statusCode, 302, 'within its lifetime');
      clock.advance(1);
      const late = await entry(old);
      assert.equal(late.statusCode, 400, 'past its lifetime');
      assert.match(late.headers['content-type'] as string, /text\/html/);
      assert.equal(await validate(old), null);
    });

    it('cannot finish a sign-in that took longer than its lifetime', async () => {
      start({ tokenLifetimeMs: lifetime });
      const token = await newToken(app);
      const toPortal = (await entry(token)).headers.location as string;
      clock.advance(lifetime);
      assert.equal((await app.portal.inject({ url: local(toPortal) })).statusCode, 400);
      const state = new URL(toPortal).searchParams.get('state');
      const back = await app.inject({
        url: `/api/esia/auth/callback?state=${state}&applicant=anna`,
      });
      assert.equal(back.statusCode, 400);
      assert.equal(await validate(token), null);
      assert.equal(await pendingSignIns(), 0, 'nothing of it is kept');
    });

    it('is forgotten once expired, so issuing many keeps few', async () => {
      start({ tokenLifetimeMs: lifetime, tokenRate: 1000, maxPendingPerClient: 1000 });
      for (let i = 0; i < 50; i += 1) await newToken(app);
      assert.equal(await pendingSignIns(), 50);
      clock.advance(lifetime);
      await newToken(app);
      assert.equal(await pendingSignIns(), 1);
    });
  });

  describe('a session', () => {
    const lifetime = 8 * hour;

    it('answers as signed out once its lifetime is over', async () => {
      start({ sessionLifetimeMs: lifetime, tokenLifetimeMs: minute });
      const token = await signIn(app, 'anna');
      // The session's life starts at acceptance, not at the token's issue.
      clock.advance(lifetime - 1);
      assert.equal(await validate(token), 'anna');
      const orders = () =>
        app.inject({ url: '/rest/children-with-orders?cached=false', headers: bearer(token) });
      assert.equal((await orders()).statusCode, 200);
      clock.advance(1);
      assert.equal(await validate(token), null);
      assert.equal((await orders()).statusCode, 401);
      const state = await app.inject({ url: '/__test/state' });
      assert.equal(state.json<{ acceptedSessions: number }>().acceptedSessions, 0);
    });
  });

  describe('pending sign-ins', () => {
    it('are capped, the oldest going first', async () => {
      start({ maxPendingTokens: 3 });
      const tokens = [];
      for (let i = 0; i < 5; i += 1) tokens.push(await newToken(app));
      assert.equal(await pendingSignIns(), 3);
      const statuses = [];
      for (const token of tokens) statuses.push((await entry(token)).statusCode);
      assert.deepEqual(statuses, [400, 400, 302, 302, 302]);
    });

    it('drop a sign-in waiting at the portal when pushed out', async () => {
      start({ maxPendingTokens: 1 });
      const token = await newToken(app);
      const state = new URL((await entry(token)).headers.location as string).searchParams.get(
        'state',
      );
      await newToken(app);
      const back = await app.inject({
        url: `/api/esia/auth/callback?state=${state}&applicant=anna`,
      });
      assert.equal(back.statusCode, 400);
      assert.equal(await validate(token), null);
    });
  });

  describe('token issuance', () => {
    const ask = (remoteAddress = '127.0.0.1') =>
      app.inject({ url: '/rest/authenticate/esia', remoteAddress });

    it('is limited per client address and minute, with a short JSON refusal', async () => {
      start({ tokenRate: 3 });
      for (let i = 0; i < 3; i += 1) assert.equal((await ask()).statusCode, 200);
      const refused = await ask();
      assert.equal(refused.statusCode, 429);
      assert.match(refused.headers['content-type'] as string, /application\/json/);
      assert.ok(refused.body.length < 200, refused.body);
      assert.equal(typeof refused.json<{ error: unknown }>().error, 'string');
      assert.equal(refused.headers['retry-after'], '60');
      assert.equal((await ask('10.0.0.2')).statusCode, 200, 'another address has its own count');
      clock.advance(minute);
      assert.equal((await ask()).statusCode, 200, 'a new minute starts a new count');
    });

    it('starts counting again after a reset of the test controls', async () => {
      start({ tokenRate: 1 });
      await ask();
      assert.equal((await ask()).statusCode, 429);
      await app.inject({ method: 'POST', url: '/__test/reset' });
      assert.equal((await ask()).statusCode, 200);
    });
  });

  describe('push registrations', () => {
    it("are capped per applicant, a new device taking the place of the applicant's own oldest", async () => {
      start({ maxPushRegistrations: 2 });
      const anna = await signIn(app, 'anna');
      const boris = await signIn(app, 'boris');
      const register = (token: string, snils: string, push: string) =>
        app.inject({
          method: 'POST',
          url: `/rest/declarant/${encodeURIComponent(snils)}/firebase-token?firebaseToken=${push}&typeOS=ANDROID`,
          headers: bearer(token),
        });
      const kept = async () =>
        (await app.inject({ url: '/__test/state' }))
          .json<{ pushRegistrations: { applicant: string; firebaseToken: string }[] }>()
          .pushRegistrations.map((entry) => `${entry.applicant}:${entry.firebaseToken}`);
      // The oldest of all belongs to someone else and stays.
      assert.equal((await register(boris, '', 'c')).statusCode, 200);
      const steps: [string, string[]][] = [
        ['a', ['boris:c', 'anna:a']],
        ['b', ['boris:c', 'anna:a', 'anna:b']],
        ['a', ['boris:c', 'anna:b', 'anna:a']],
        ['c', ['boris:c', 'anna:a', 'anna:c']],
        ['d', ['boris:c', 'anna:c', 'anna:d']],
      ];
      for (const [push, after] of steps) {
        const response = await register(anna, '111-111-111 11', push);
        assert.equal(response.statusCode, 200, push);
        assert.deepEqual(response.json(), { value: true });
        assert.deepEqual(await kept(), after, push);
      }
    });
  });
});
