import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  bearer,
  build,
  completeSignIn,
  lanHost,
  local,
  newToken,
  readPortalForm,
  signIn,
} from './helpers';

const base = 'http://localhost:8080/';
const portal = 'http://localhost:9001';

async function validate(app: FastifyInstance, body: unknown) {
  const response = await app.inject({
    method: 'POST',
    url: '/rest/validate',
    payload: body as object,
  });
  assert.equal(response.statusCode, 200);
  return response.json<{ value: unknown }>().value;
}

describe('sign-in protocol', () => {
  let app: FastifyInstance;
  beforeEach(() => {
    app = build();
  });
  afterEach(() => app.close());

  it('issues a fresh token of at least 128 random bits each time', async () => {
    const tokens = [await newToken(app), await newToken(app), await newToken(app)];
    assert.equal(new Set(tokens).size, 3);
    for (const token of tokens) {
      assert.match(token, /^[A-Za-z0-9_-]+$/);
      assert.ok(Buffer.from(token, 'base64url').length >= 16);
    }
  });

  it('goes from token through the portal to an accepted session and out again', async () => {
    const token = await newToken(app);
    assert.equal(await validate(app, { value: token }), null, 'not accepted before sign-in');

    const entry = await app.inject({ method: 'GET', url: `/api/esia/auth?token=${token}` });
    assert.equal(entry.statusCode, 302);
    const toPortal = entry.headers.location as string;
    assert.ok(toPortal.startsWith(`${portal}/`), toPortal);
    assert.ok(!toPortal.includes(token), 'the token stays with the backend');

    const page = await app.portal.inject({ method: 'GET', url: local(toPortal) });
    assert.equal(page.statusCode, 200);
    const form = readPortalForm(page.body);
    assert.deepEqual(form.applicants, [
      { key: 'anna', name: 'Андреева Анна Юрьевна' },
      { key: 'boris', name: 'Борисов Борис' },
    ]);
    assert.equal(form.action, `${base}api/esia/auth/callback`);
    assert.match(page.body, /<button type="submit"[^>]*>Войти<\/button>/);
    assert.equal(await validate(app, { value: token }), null, 'not accepted while at the portal');

    const back = await app.inject({
      method: 'GET',
      url: `${local(form.action)}?state=${form.state}&applicant=boris&action=signin`,
    });
    assert.equal(back.statusCode, 302);
    const done = back.headers.location as string;
    // The app ends its web view on the first address outside these four prefixes.
    for (const prefix of [
      `${base}api/esia/auth`,
      portal,
      'https://esia.gosuslugi.ru',
      'about:blank',
    ]) {
      assert.ok(!done.startsWith(prefix), `${done} starts with ${prefix}`);
    }
    const donePage = await app.inject({ method: 'GET', url: local(done) });
    assert.equal(donePage.statusCode, 200);

    assert.notEqual(await validate(app, { value: token }), null);
    const profile = await app.inject({
      method: 'GET',
      url: '/rest/declarant?cached=false',
      headers: bearer(token),
    });
    assert.equal(profile.json<{ decLastName: string }>().decLastName, 'Борисов');

    const out = await app.inject({ method: 'GET', url: '/rest/logout', headers: bearer(token) });
    assert.equal(out.statusCode, 200);
    assert.equal(await validate(app, { value: token }), null);
    const after = await app.inject({
      method: 'GET',
      url: '/rest/declarant',
      headers: bearer(token),
    });
    assert.equal(after.statusCode, 401);
  });

  it('keeps the redirect steps on the host name the client used', async () => {
    const token = await newToken(app);
    const entry = await app.inject({
      method: 'GET',
      url: `/api/esia/auth?token=${token}`,
      headers: { host: `${lanHost}:8080` },
    });
    assert.ok((entry.headers.location as string).startsWith(`http://${lanHost}:9001/?state=`));
  });

  it('uses the configured public address for every step', async () => {
    const pinned = build({ publicUrl: 'http://stand.example:7000/' });
    try {
      const token = await newToken(pinned);
      const done = await completeSignIn(pinned, token, 'anna');
      assert.equal(done, 'http://stand.example:7000/esia/done');
    } finally {
      await pinned.close();
    }
  });

  it('answers the entry page with an error page for a token that is unknown, used or missing', async () => {
    const used = await newToken(app);
    await app.inject({ method: 'GET', url: `/api/esia/auth?token=${used}` });
    const accepted = await signIn(app);
    for (const query of [`token=${used}`, `token=${accepted}`, 'token=nonsense', 'token=', '']) {
      const response = await app.inject({ method: 'GET', url: `/api/esia/auth?${query}` });
      assert.equal(response.statusCode, 400, query);
      assert.match(response.headers['content-type'] as string, /text\/html/);
    }
    assert.equal(
      await validate(app, { value: used }),
      null,
      'a used token is never accepted later',
    );
  });

  it('refuses a portal return with a bad state or applicant and keeps the state usable', async () => {
    const token = await newToken(app);
    const entry = await app.inject({ method: 'GET', url: `/api/esia/auth?token=${token}` });
    const form = readPortalForm(
      (await app.portal.inject({ url: local(entry.headers.location as string) })).body,
    );
    const callback = local(form.action);
    for (const query of [
      `state=${form.state}&applicant=nobody`,
      `state=${form.state}`,
      'state=forged&applicant=anna',
      'applicant=anna',
    ]) {
      const response = await app.inject({ method: 'GET', url: `${callback}?${query}` });
      assert.equal(response.statusCode, 400, query);
    }
    assert.equal(await validate(app, { value: token }), null);
    const ok = await app.inject({
      method: 'GET',
      url: `${callback}?state=${form.state}&applicant=anna`,
    });
    assert.equal(ok.statusCode, 302);
    const again = await app.inject({
      method: 'GET',
      url: `${callback}?state=${form.state}&applicant=anna`,
    });
    assert.equal(again.statusCode, 400, 'a state is used once');
  });

  it('leaves the token unaccepted when the applicant cancels at the portal', async () => {
    const token = await newToken(app);
    const entry = await app.inject({ method: 'GET', url: `/api/esia/auth?token=${token}` });
    const form = readPortalForm(
      (await app.portal.inject({ url: local(entry.headers.location as string) })).body,
    );
    const back = await app.inject({
      method: 'GET',
      url: `${local(form.action)}?state=${form.state}&applicant=anna&action=cancel`,
    });
    assert.equal(back.statusCode, 302);
    assert.ok((back.headers.location as string).startsWith(`${base}esia/done`));
    assert.equal(await validate(app, { value: token }), null);
  });

  it('shows the portal page only for a pending sign-in', async () => {
    for (const url of ['/', '/?state=forged']) {
      const response = await app.portal.inject({ url });
      assert.equal(response.statusCode, 400, url);
    }
  });

  it('answers validation with null for anything but an accepted token', async () => {
    const token = await signIn(app);
    const cases: [unknown, boolean][] = [
      [{ value: token }, true],
      [{ value: `${token}x` }, false],
      [{ value: 42 }, false],
      [{ value: null }, false],
      [{}, false],
    ];
    for (const [body, accepted] of cases) {
      assert.equal((await validate(app, body)) !== null, accepted, JSON.stringify(body));
    }
    const empty = await app.inject({ method: 'POST', url: '/rest/validate' });
    assert.deepEqual(empty.json(), { value: null });
    for (const payload of ['{"value":', '[1]']) {
      const response = await app.inject({
        method: 'POST',
        url: '/rest/validate',
        headers: { 'content-type': 'application/json' },
        payload,
      });
      assert.equal(response.statusCode, 400, payload);
    }
  });

  it('ends only the session of the bearer token on sign-out', async () => {
    const first = await signIn(app);
    const second = await signIn(app);
    await app.inject({ method: 'GET', url: '/rest/logout', headers: bearer(first) });
    assert.equal(await validate(app, { value: first }), null);
    assert.notEqual(await validate(app, { value: second }), null);
    const twice = await app.inject({ method: 'GET', url: '/rest/logout', headers: bearer(first) });
    assert.equal(twice.statusCode, 401);
  });

  describe('across clients', () => {
    /** One step of the sign-in, sent from `from`; gives its status and where it leads. */
    const step = async (url: string, from: string, portalStep = false) => {
      const response = await (portalStep ? app.portal : app).inject({
        url,
        remoteAddress: from,
      });
      return { status: response.statusCode, location: response.headers.location as string };
    };
    const tokenFor = async (from: string) => {
      const response = await app.inject({ url: '/rest/authenticate/esia', remoteAddress: from });
      return response.json<{ value: string }>().value;
    };
    const entered = async (token: string, from: string) => {
      const entry = await step(`/api/esia/auth?token=${token}`, from);
      assert.equal(entry.status, 302);
      const page = await app.portal.inject({ url: local(entry.location), remoteAddress: from });
      return readPortalForm(page.body);
    };
    const callback = (state: string) =>
      `/api/esia/auth/callback?state=${state}&applicant=boris&action=signin`;
    const sessionOf = async (token: string, from: string) => {
      const profile = await app.inject({
        url: '/rest/declarant',
        headers: bearer(token),
        remoteAddress: from,
      });
      return { validated: await validate(app, { value: token }), profile: profile.statusCode };
    };
    const noSession = { validated: null, profile: 401 };

    const others: [string, string][] = [
      ['127.0.30.1', '127.0.30.2'],
      ['127.0.0.1', '::ffff:127.0.0.2'],
      ['192.0.2.1', '::ffff:192.0.2.2'],
      ['2001:db8:1:2::5', '2001:db8:1:3::5'],
      ['::1', '127.0.0.2'],
    ];
    for (const [asker, other] of others) {
      it(`gives ${asker} no session when ${other} opens its sign-in link, and ends it`, async () => {
        const token = await tokenFor(asker);
        assert.equal((await step(`/api/esia/auth?token=${token}`, other)).status, 400);
        assert.equal(
          (await step(`/api/esia/auth?token=${token}`, asker)).status,
          400,
          'the refused link is used up for its own client too',
        );
        assert.deepEqual(await sessionOf(token, asker), noSession);
      });

      it(`gives ${asker} no session when ${other} finishes its sign-in at the portal`, async () => {
        const token = await tokenFor(asker);
        const form = await entered(token, asker);
        assert.equal((await step(callback(form.state), other)).status, 400);
        assert.equal(
          (await step(callback(form.state), asker)).status,
          400,
          'the refused return ends the sign-in',
        );
        assert.equal((await step(`/?state=${form.state}`, asker, true)).status, 400);
        assert.deepEqual(await sessionOf(token, asker), noSession);
      });
    }

    // The app and its web view on one device, or one browser: the same address, a new address
    // in the same IPv6 /64, or loopback reached over the other family.
    const same: [string, string][] = [
      ['127.0.30.1', '127.0.30.1'],
      ['127.0.0.1', '::1'],
      ['::1', '::ffff:127.0.0.1'],
      ['192.0.2.1', '::ffff:192.0.2.1'],
      ['2001:db8:1:2::5', '2001:db8:1:2:abcd::9'],
    ];
    for (const [asker, browser] of same) {
      it(`finishes the sign-in ${asker} began from ${browser}`, async () => {
        const token = await tokenFor(asker);
        const form = await entered(token, browser);
        const back = await step(callback(form.state), browser);
        assert.equal(back.status, 302);
        assert.deepEqual(await sessionOf(token, asker), { validated: 'boris', profile: 200 });
      });
    }
  });
});
