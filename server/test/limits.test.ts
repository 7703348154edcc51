import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from '../src/app';
import { clientKey } from '../src/rate_limit';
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
  const entry = (token: string, remoteAddress?: string) =>
    app.inject({ url: `/api/esia/auth?token=${token}`, remoteAddress });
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

  describe('pending sign-ins of many clients', () => {
    const ask = (remoteAddress: string) =>
      app.inject({ url: '/rest/authenticate/esia', remoteAddress });
    const tokenFrom = async (remoteAddress: string) => {
      const response = await ask(remoteAddress);
      assert.equal(response.statusCode, 200, remoteAddress);
      return response.json<{ value: string }>().value;
    };
    /** A sign-in somebody has started: the token issued and the portal opened. */
    const started = async (remoteAddress: string) => {
      const token = await tokenFrom(remoteAddress);
      const toPortal = await entry(token, remoteAddress);
      assert.equal(toPortal.statusCode, 302);
      return { token, portal: local(toPortal.headers.location as string), remoteAddress };
    };
    const finishes = async ({
      token,
      portal,
      remoteAddress,
    }: {
      token: string;
      portal: string;
      remoteAddress: string;
    }) => {
      assert.equal((await app.portal.inject({ url: portal })).statusCode, 200);
      const state = new URL(portal, 'http://x').searchParams.get('state');
      const back = await app.inject({
        url: `/api/esia/auth/callback?state=${state}&applicant=anna`,
        remoteAddress,
      });
      return back.statusCode === 302 && (await validate(token)) === 'anna';
    };

    it("push out the client's own oldest first, never another client's", async () => {
      start({ maxPendingTokens: 10, maxPendingPerClient: 2 });
      const other = await started('192.0.2.7');
      const own = [];
      for (let i = 0; i < 5; i += 1) own.push(await tokenFrom('127.0.0.1'));
      const statuses = [];
      for (const token of own) statuses.push((await entry(token)).statusCode);
      assert.deepEqual(statuses, [400, 400, 400, 302, 302]);
      assert.ok(await finishes(other), "the other client's sign-in finishes");
    });

    it('cannot be cancelled by one party at 17 addresses, which is refused once all are taken', async () => {
      const maxPendingTokens = 10;
      start({ maxPendingTokens, maxPendingPerClient: 2, tokenRate: 1000 });
      const victim = await started('192.0.2.7');
      const refusals = [];
      for (let round = 0; round < 3; round += 1) {
        for (let host = 1; host <= 17; host += 1) {
          const response = await ask(`127.0.0.${host}`);
          if (response.statusCode !== 200) refusals.push(response);
        }
      }
      assert.equal(await pendingSignIns(), maxPendingTokens);
      assert.ok(refusals.length > 0, 'the party fills every place');
      for (const refused of refusals) {
        assert.equal(refused.statusCode, 503);
        assert.equal(refused.headers['retry-after'], '300');
        assert.deepEqual(Object.keys(refused.json()), ['error']);
      }
      assert.ok(await finishes(victim), "the victim's sign-in finishes");
    });

    const crowds: [string, (client: number, each: number) => string, string][] = [
      ['IPv4 addresses', (client) => `10.0.${client}.1`, '192.0.2.50'],
      // Each /64 is one client, whatever address of it a request comes from.
      ['IPv6 networks', (client, each) => `2001:db8:0:${client}::${each + 1}`, '2001:db8:1:1::9'],
    ];
    for (const [name, crowdAddress, newcomer] of crowds) {
      it(`let a newcomer in within three tries while a crowd of 100 ${name} asks on`, async () => {
        start({});
        const waiting = await started('192.0.2.7');
        const crowd = async () => {
          for (let client = 0; client < 100; client += 1) {
            for (let each = 0; each < 11; each += 1) await ask(crowdAddress(client, each));
          }
        };
        await crowd();
        assert.equal(await pendingSignIns(), 1000, 'the crowd holds every place');
        const tries = [];
        for (let attempt = 0; attempt < 3; attempt += 1) {
          const response = await ask(newcomer);
          tries.push(response.statusCode);
          if (response.statusCode === 200) break;
          await crowd();
        }
        assert.ok(tries.includes(200), `the newcomer's tries: ${tries.join(', ')}`);
        assert.ok(await finishes(waiting), 'a sign-in started before the crowd finishes');
      });
    }

    it('refuse a newcomer while every place is taken, until the oldest one ends', async () => {
      start({ maxPendingTokens: 2, tokenLifetimeMs: 5 * minute });
      await tokenFrom('192.0.2.1');
      clock.advance(minute);
      const waiting = await started('192.0.2.2');
      const refused = await ask('192.0.2.3');
      assert.equal(refused.statusCode, 503);
      assert.equal(refused.headers['retry-after'], '240');
      clock.advance(4 * minute);
      await tokenFrom('192.0.2.3');
      assert.ok(await finishes(waiting), 'the sign-in in progress is kept');
    });
  });

  describe('a client', () => {
    const same: [string, string][] = [
      ['127.0.0.1', '127.0.0.1'],
      ['::ffff:10.1.2.3', '10.1.2.3'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '127.0.0.1'],
      ['::2', '0:0:0:0::/64'],
    ];
    for (const [address, key] of same) {
      it(`at ${address} is ${key}`, () => {
        assert.equal(clientKey(address), key);
      });
    }

    it('is one IPv6 network: its addresses share one count of tokens', async () => {
      start({ tokenRate: 1 });
      const ask = (remoteAddress: string) =>
        app.inject({ url: '/rest/authenticate/esia', remoteAddress });
      assert.equal((await ask('2001:db8:5:6::1')).statusCode, 200);
      assert.equal((await ask('2001:db8:5:6:a:b:c:d')).statusCode, 429);
      assert.equal((await ask('2001:db8:5:7::1')).statusCode, 200, 'another network');
    });
  });

  describe('voucher files', () => {
    const file = (id: number, remoteAddress = '127.0.0.1') =>
      app.inject({ url: `/file/digitalTicket/${id}`, remoteAddress });

    it('are drawn once: an unchanged voucher gives the same file, also to requests that meet', async () => {
      start();
      const first = await file(12);
      assert.equal(first.statusCode, 200);
      const again = [await file(12), ...(await Promise.all([file(13), file(13), file(13)]))];
      assert.ok(again[0].rawPayload.equals(first.rawPayload), 'the same file again');
      assert.ok(!again[1].rawPayload.equals(first.rawPayload), 'another voucher, another file');
      for (const response of again.slice(2)) {
        assert.ok(response.rawPayload.equals(again[1].rawPayload), 'one drawing for all');
      }
    });

    it('are limited per client and minute, with a short JSON refusal', async () => {
      start({ fileRate: 2 });
      assert.deepEqual(
        [(await file(12)).statusCode, (await file(999)).statusCode, (await file(13)).statusCode],
        [200, 404, 429],
      );
      const refused = await file(12);
      assert.equal(refused.headers['retry-after'], '60');
      assert.deepEqual(Object.keys(refused.json()), ['error']);
      assert.equal((await file(12, '192.0.2.9')).statusCode, 200, 'another client');
      clock.advance(minute);
      assert.equal((await file(12)).statusCode, 200, 'a new minute');
    });
  });

  describe('request bodies', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    const cases: [string, string, string, string][] = [
      [
        'a long token to validate',
        '/rest/validate',
        'application/json',
        JSON.stringify({ value: 'x'.repeat(8000) }),
      ],
      ['deeply nested JSON', '/rest/validate', 'application/json', nested(50_000)],
      ['a decision', '/rest/ticket/11?accept=true', 'text/plain', 'x'.repeat(8000)],
      [
        'a fault of the test controls',
        '/__test/fault',
        'application/json',
        JSON.stringify({ path: '/', pad: 'x'.repeat(8000) }),
      ],
    ];
    for (const [name, url, type, payload] of cases) {
      it(`refuses ${name} past the small limit with 413 and changes nothing`, async () => {
        start();
        const token = await signIn(app, 'anna');
        const response = await app.inject({
          method: 'POST',
          url,
          headers: { ...bearer(token), 'content-type': type },
          payload,
        });
        assert.equal(response.statusCode, 413);
        assert.deepEqual(Object.keys(response.json()), ['error']);
        const state = (await app.inject({ url: '/__test/state' })).json<{ decisions: [] }>();
        assert.deepEqual(state.decisions, []);
      });
    }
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
