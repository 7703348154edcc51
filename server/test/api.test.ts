/*
 * Drives the REST routes through Fastify's inject, which needs no listening port, and checks
 * status codes together with what the applicant's orders look like afterwards. Before each test a
 * new app is built and anna is signed in; the tests rely on that app starting from unchanged data,
 * since several of them begin with voucher 11 still on offer or stay 3 not yet rated. Tables of
 * cases are turned into one test per row while the describe blocks run. The refusal tests for
 * decisions and ratings compare the orders before and after, so a refusal that still changed
 * something would fail.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { bearer, build, signIn } from './helpers';

type Method = 'GET' | 'POST';

interface Entry {
  id: number;
  state: string;
  rated?: boolean;
  ticket?: { id: number } | null;
}

/**
 * Joins the orders of all the applicant's children into one list. The status is asserted here, so
 * a lost session shows up as a failure at this point and not as an empty list.
 */
async function orders(app: FastifyInstance, token: string): Promise<Entry[]> {
  const response = await app.inject({
    url: '/rest/children-with-orders?cached=false',
    headers: bearer(token),
  });
  assert.equal(response.statusCode, 200);
  return response.json<{ orders: Entry[] }[]>().flatMap((child) => child.orders);
}

/**
 * Gives the whole entry, not just its state, and looks it up by application id. An unknown id
 * gives undefined, hence the optional chaining where it is used.
 */
const stateOf = async (app: FastifyInstance, token: string, id: number) =>
  (await orders(app, token)).find((entry) => entry.id === id);

describe('API', () => {
  let app: FastifyInstance;
  let anna: string;
  // The default token is read at the time of each call, so it is the one from the latest
  // beforeEach. Since extra is spread last, headers given in it replace the bearer header as a
  // whole and have to repeat it.
  const send = (
    method: Method,
    url: string,
    token: string | undefined = anna,
    extra: Partial<InjectOptions> = {},
  ) => app.inject({ method, url, headers: token === undefined ? {} : bearer(token), ...extra });

  beforeEach(async () => {
    app = build();
    anna = await signIn(app, 'anna');
  });
  afterEach(() => app.close());

  it("serves the applicant's own children and profile", async () => {
    const boris = await signIn(app, 'boris');
    const ids = (await orders(app, boris)).map((entry) => entry.id);
    // Application 21 is the one that the rating refusals below use as another applicant's.
    assert.deepEqual(ids, [21]);
    const profile = await send('GET', '/rest/declarant?cached=false');
    assert.equal(profile.json<{ snils: string }>().snils, '111-111-111 11');
  });

  describe('without an accepted session', () => {
    // With a session the decisions on 11 and 12 and the rating of 3 would go through and change
    // the orders, so an unchanged list afterwards shows that the refusal came before any work.
    const routes: [Method, string][] = [
      ['GET', '/rest/children-with-orders?cached=false'],
      ['GET', '/rest/declarant?cached=false'],
      ['GET', '/rest/logout'],
      ['POST', '/rest/ticket/11?accept=true'],
      ['POST', '/rest/ticket/12?accept=false'],
      ['POST', '/rest/order/3?score=4&comment=ok'],
      ['POST', '/rest/declarant/111-111-111%2011/firebase-token?firebaseToken=f&typeOS=WEB'],
      // Input is checked only after the session, so nothing is told to a stranger.
      ['POST', '/rest/ticket/abc?accept=maybe'],
    ];
    const credentials: [string, Record<string, string>][] = [
      ['no header', {}],
      ['an empty bearer', { authorization: 'Bearer ' }],
      ['another scheme', { authorization: 'Basic abc' }],
      ['an unknown token', { authorization: 'Bearer unknown' }],
    ];
    for (const [method, url] of routes) {
      // Cutting the query keeps the titles short; the two voucher decisions still differ by their
      // id.
      it(`refuses ${method} ${url.split('?')[0]} with 401`, async () => {
        const before = await orders(app, anna);
        // Starting a sign-in hands out a token before anyone has signed in; until the portal step
        // is finished it must open nothing.
        const pending = (await send('GET', '/rest/authenticate/esia', undefined)).json<{
          value: string;
        }>().value;
        for (const [name, headers] of [
          ...credentials,
          ['a token not yet signed in', bearer(pending)] as const,
        ]) {
          const response = await app.inject({ method, url, headers });
          assert.equal(response.statusCode, 401, name);
        }
        assert.deepEqual(await orders(app, anna), before);
        // Matters most for the logout row: five refused requests must not have ended the session
        // anna holds.
        assert.equal(
          (await send('GET', '/rest/declarant')).statusCode,
          200,
          'the session lives on',
        );
      });
    }
  });

  describe('decisions', () => {
    // Both rows for 11 start from the offered state because each runs in a test of its own; 12
    // starts out as issued.
    const transitions: [number, boolean, string][] = [
      [11, true, 'Выдано'],
      [11, false, 'Отказ'],
      [12, false, 'Отказ'],
    ];
    for (const [ticket, accept, after] of transitions) {
      it(`moves voucher ${ticket} to "${after}" on accept=${accept}`, async () => {
        const response = await send('POST', `/rest/ticket/${ticket}?accept=${accept}`, anna, {
          payload: '',
        });
        assert.equal(response.statusCode, 200);
        // Searches by voucher id, as stateOf would take the number for an application id.
        const entry = (await orders(app, anna)).find((order) => order.ticket?.id === ticket);
        assert.equal(entry?.state, after);
      });
    }

    // The four answers trace the transition table: the offer is accepted, an issued voucher cannot
    // be accepted again but can be declined, and a refused one allows neither step. Voucher 11
    // belongs to application 1, which is why the last line reads that entry.
    it('accepts an offer and then lets the issued voucher be declined', async () => {
      assert.equal((await send('POST', '/rest/ticket/11?accept=true')).statusCode, 200);
      assert.equal((await send('POST', '/rest/ticket/11?accept=true')).statusCode, 409);
      assert.equal((await send('POST', '/rest/ticket/11?accept=false')).statusCode, 200);
      assert.equal((await send('POST', '/rest/ticket/11?accept=false')).statusCode, 409);
      assert.equal((await stateOf(app, anna, 1))?.state, 'Отказ');
    });

    // Malformed input gives 400, an unknown id 404, another applicant's voucher 403 and an
    // unsuitable status 409. The row with id 1 uses a number that exists as an application, so it
    // fails if the two kinds of id are ever mixed up.
    const refusals: [string, number, string][] = [
      ['/rest/ticket/12?accept=true', 409, 'accepting an issued voucher'],
      ['/rest/ticket/13?accept=true', 409, 'accepting a performed stay'],
      ['/rest/ticket/13?accept=false', 409, 'declining a performed stay'],
      ['/rest/ticket/15?accept=false', 409, 'declining a refused voucher'],
      ['/rest/ticket/31?accept=true', 403, "another applicant's voucher"],
      ['/rest/ticket/999?accept=true', 404, 'an unknown voucher'],
      ['/rest/ticket/1?accept=true', 404, 'an application id instead of a voucher id'],
      ['/rest/ticket/abc?accept=true', 400, 'an id that is not an integer'],
      ['/rest/ticket/11.5?accept=true', 400, 'a fractional id'],
      ['/rest/ticket/11', 400, 'no accept'],
      ['/rest/ticket/11?accept=yes', 400, 'a non-boolean accept'],
      ['/rest/ticket/11?accept=', 400, 'an empty accept'],
      ['/rest/ticket/11?accept=true&accept=false', 400, 'accept given twice'],
    ];
    for (const [url, status, name] of refusals) {
      it(`refuses ${name} with ${status} and changes nothing`, async () => {
        const before = await orders(app, anna);
        assert.equal((await send('POST', url)).statusCode, status);
        // These are anna's orders alone; for voucher 31, which is not hers, the status code is the
        // whole evidence.
        assert.deepEqual(await orders(app, anna), before);
      });
    }
  });

  describe('the orders answer', () => {
    // The reads before the changes are the point of this test: they give the server a chance to
    // keep a serialized answer, as Store.ordersJson does, and the later reads fail if that answer
    // outlives a change. A decision and a rating are both tried, since each has to raise the count
    // by itself.
    it('follows every change, however often it was read before', async () => {
      assert.equal((await stateOf(app, anna, 1))?.state, 'Информирование заявителя');
      assert.equal((await stateOf(app, anna, 3))?.rated, false);

      await send('POST', '/rest/ticket/11?accept=true');
      assert.equal((await stateOf(app, anna, 1))?.state, 'Выдано');
      await send('POST', '/rest/order/3?score=4&comment=');
      assert.equal((await stateOf(app, anna, 3))?.rated, true);
    });

    it('is sent as JSON', async () => {
      // Fastify labels a plain string as text unless told otherwise, so an answer that was
      // serialized ahead needs its content type set.
      const response = await send('GET', '/rest/children-with-orders?cached=false');
      assert.match(String(response.headers['content-type']), /^application\/json/);
    });
  });

  describe('rating', () => {
    it('records the rating and marks the stay rated', async () => {
      const comment = 'Всё понравилось, спасибо!';
      // Zero is the lowest valid score and is falsy in JavaScript, so a check that treats it as
      // missing would fail here.
      const response = await send(
        'POST',
        `/rest/order/3?score=0&comment=${encodeURIComponent(comment)}`,
      );
      assert.equal(response.statusCode, 200);
      assert.equal((await stateOf(app, anna, 3))?.rated, true);
      // Score and comment are valid in this second request, so the 409 can come only from the stay
      // being rated already.
      assert.equal((await send('POST', '/rest/order/3?score=5&comment=')).statusCode, 409);
    });

    it('takes a comment of exactly 2000 characters, also beyond the basic plane', async () => {
      // This emoji takes two UTF-16 units, so the string's length is 4000 while it has 2000
      // characters; a limit based on length would refuse it. Percent-encoded it takes 12
      // characters each, which makes a query of more than 24,000 characters that the server must
      // also let through.
      const comment = '😀'.repeat(2000);
      const response = await send(
        'POST',
        `/rest/order/3?score=5&comment=${encodeURIComponent(comment)}`,
      );
      assert.equal(response.statusCode, 200);
    });

    // Valid scores are the whole numbers from 0 to 5. The empty score has its own row because
    // Number('') is 0 and would otherwise pass as a real rating.
    const refusals: [string, number, string][] = [
      ['/rest/order/6?score=4&comment=ok', 409, 'a stay already rated'],
      ['/rest/order/1?score=4&comment=ok', 409, 'an application that is not performed'],
      ['/rest/order/4?score=4&comment=ok', 409, 'an application in the queue'],
      ['/rest/order/21?score=4&comment=ok', 403, "another applicant's application"],
      ['/rest/order/999?score=4&comment=ok', 404, 'an unknown application'],
      ['/rest/order/x?score=4&comment=ok', 400, 'an id that is not an integer'],
      ['/rest/order/3?score=6&comment=ok', 400, 'a score above 5'],
      ['/rest/order/3?score=-1&comment=ok', 400, 'a negative score'],
      ['/rest/order/3?score=4.5&comment=ok', 400, 'a fractional score'],
      ['/rest/order/3?score=&comment=ok', 400, 'an empty score'],
      ['/rest/order/3?comment=ok', 400, 'no score'],
      [`/rest/order/3?score=4&comment=${'я'.repeat(2001)}`, 400, 'a comment over 2000 characters'],
      ['/rest/order/3?score=4&comment=a&comment=b', 400, 'two comments'],
    ];
    for (const [url, status, name] of refusals) {
      it(`refuses ${name} with ${status} and changes nothing`, async () => {
        const before = await orders(app, anna);
        assert.equal((await send('POST', url)).statusCode, status);
        assert.deepEqual(await orders(app, anna), before);
      });
    }
  });

  describe('push registration', () => {
    it("accepts the applicant's own SNILS, percent-encoded, with any push token", async () => {
      // An empty push token is accepted, while leaving the parameter out is refused with 400
      // further down, so the two must be told apart.
      for (const token of ['device-token', '']) {
        const url = `/rest/declarant/111-111-111%2011/firebase-token?firebaseToken=${token}&typeOS=ANDROID`;
        assert.equal((await send('POST', url)).statusCode, 200);
      }
    });

    it('takes an empty SNILS only from an applicant who has none', async () => {
      const boris = await signIn(app, 'boris');
      // The two slashes in a row leave the SNILS segment empty, and the route still has to match.
      // Anna's 403 shows that an empty value is compared with the profile like any other and does
      // not stand for everyone.
      const url = '/rest/declarant//firebase-token?firebaseToken=t&typeOS=IOS';
      assert.equal((await send('POST', url, boris)).statusCode, 200);
      assert.equal((await send('POST', url, anna)).statusCode, 403);
    });

    const refusals: [string, number, string][] = [
      [
        '/rest/declarant/222-222-222%2022/firebase-token?firebaseToken=t&typeOS=WEB',
        403,
        'another SNILS',
      ],
      ['/rest/declarant/111-111-111%2011/firebase-token?typeOS=WEB', 400, 'no push token'],
      ['/rest/declarant/111-111-111%2011/firebase-token?firebaseToken=t', 400, 'no system kind'],
      [
        '/rest/declarant/111-111-111%2011/firebase-token?firebaseToken=t&typeOS=PALM',
        400,
        'an unknown system kind',
      ],
    ];
    for (const [url, status, name] of refusals) {
      it(`refuses ${name} with ${status}`, async () => {
        assert.equal((await send('POST', url)).statusCode, status);
      });
    }
  });

  it('never answers malformed input with a server error', async () => {
    // The rows break different layers: %FF is not valid UTF-8, the twenty-digit id is beyond the
    // safe integers, the JSON body stops after its first brace, and score[a] is not the parameter
    // the route expects.
    const junk: [Method, string, Partial<InjectOptions>][] = [
      ['POST', '/rest/ticket/%FF?accept=true', {}],
      ['POST', '/rest/ticket/99999999999999999999?accept=true', {}],
      [
        'POST',
        '/rest/ticket/11?accept=true',
        { headers: { 'content-type': 'application/json' }, payload: '{' },
      ],
      [
        'POST',
        '/rest/validate',
        { headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      ],
      ['POST', '/rest/order/3?score[a]=1', {}],
      ['POST', '/rest/validate', { headers: { 'content-type': 'text/plain' }, payload: 'hello' }],
      ['GET', '/file/digitalTicket/abc', {}],
    ];
    for (const [method, url, extra] of junk) {
      // Here the row's headers are merged over the bearer header, so a content type is added
      // without losing the session.
      const response = await app.inject({
        method,
        url,
        ...extra,
        headers: { ...bearer(anna), ...extra.headers },
      });
      // Any 4xx will do, because different layers may turn the request down; the message names the
      // URL, as all rows share one test.
      assert.ok(
        response.statusCode >= 400 && response.statusCode < 500,
        `${url}: ${response.statusCode}`,
      );
    }
  });

  it('takes the domain POSTs with an empty body of any content type', async () => {
    for (const headers of [
      { 'content-type': 'application/json' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'text/plain;charset=UTF-8' },
    ]) {
      const response = await send('POST', '/rest/order/3?score=4&comment=', anna, {
        headers: { ...bearer(anna), ...headers },
        payload: '',
      });
      // The three requests rate the same stay, so after a first success the others meet a 409.
      // That is why the test rules out 400 and 415, the answers to an unwelcome body, instead of
      // expecting 200.
      assert.notEqual(response.statusCode, 400, JSON.stringify(headers));
      assert.notEqual(response.statusCode, 415, JSON.stringify(headers));
    }
  });
});
