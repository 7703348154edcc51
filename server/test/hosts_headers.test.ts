import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { type RunningServer, startServer } from '../src/app';
import {
  bearer,
  build,
  exchange,
  fixtureSeed,
  lanHost,
  local,
  newToken,
  policyOf,
  readPortalForm,
  signIn,
} from './helpers';

const configPath = '/assets/env/prod.env';

/** The pages and answers whose addresses come from the Host header, on either listener. */
async function hostedAnswers(app: FastifyInstance, host: string) {
  const entry = await app.inject({
    url: `/api/esia/auth?token=${await newToken(app)}`,
    headers: { host },
  });
  return {
    entry,
    config: await app.inject({ url: configPath, headers: { host } }),
    home: await app.inject({ url: '/', headers: { host } }),
    portal: await app.portal.inject({ url: '/?state=x', headers: { host } }),
  };
}

describe('host names', () => {
  let outer: string;
  let app: FastifyInstance;
  before(() => {
    outer = mkdtempSync(path.join(tmpdir(), 'hosts-'));
    mkdirSync(path.join(outer, 'assets', 'env'), { recursive: true });
    writeFileSync(path.join(outer, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(outer, 'assets', 'env', 'prod.env'), 'BASE_URL=\n');
  });
  after(() => rmSync(outer, { recursive: true, force: true }));
  beforeEach(() => {
    app = build({ webDir: outer, allowedHosts: [lanHost, 'stand.lan'] });
  });
  afterEach(() => app.close());

  const refused = [
    'evil.example',
    'evil.example:8080',
    '203.0.113.9:8080',
    'localhost.evil.example',
    'stand.lan.evil.example',
    'not a host',
  ];
  for (const host of refused) {
    it(`refuses Host "${host}" with 421 on every page`, async () => {
      const answers = await hostedAnswers(app, host);
      for (const [name, response] of Object.entries(answers)) {
        assert.equal(response.statusCode, 421, name);
        assert.deepEqual(Object.keys(response.json()), ['error'], name);
        assert.ok(!response.body.includes('evil'), name);
        assert.equal(response.headers.location, undefined, name);
      }
    });
  }

  const ownAddress = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .find((entry) => entry.family === 'IPv4' && !entry.internal)?.address;
  const known: [string, string][] = [
    ['localhost:8080', 'localhost'],
    ['127.0.0.1:8080', '127.0.0.1'],
    ['127.1.2.3', '127.1.2.3'],
    ['[::1]:8080', '[::1]'],
    ['app.localhost:8080', 'app.localhost'],
    [`${lanHost}:8080`, lanHost],
    ['STAND.lan', 'stand.lan'],
    [hostname(), hostname().toLowerCase()],
    ...(ownAddress ? [[`${ownAddress}:8080`, ownAddress] as [string, string]] : []),
  ];
  for (const [host, name] of known) {
    it(`builds the addresses from the known Host "${host}"`, async () => {
      const { entry, config } = await hostedAnswers(app, host);
      assert.equal(entry.statusCode, 302);
      assert.ok((entry.headers.location as string).startsWith(`http://${name}:9001/?state=`));
      assert.match(config.body, new RegExp(`^BASE_URL=http://${escape(name)}:8080/$`, 'm'));
    });
  }

  it('answers any Host with the public address when one is set', async () => {
    const pinned = build({ webDir: outer, publicUrl: 'https://stand.example/' });
    try {
      const { entry, config } = await hostedAnswers(pinned, 'evil.example');
      assert.equal(entry.statusCode, 302);
      assert.ok((entry.headers.location as string).startsWith('http://stand.example:9001/'));
      assert.match(config.body, /^BASE_URL=https:\/\/stand\.example\/$/m);
      assert.ok(!config.body.includes('evil'));
    } finally {
      await pinned.close();
    }
  });
});

describe('requests the framework refuses on its own', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer({ seed: fixtureSeed(), port: 0, portalPort: 0 });
  });
  after(() => server.close());

  const long = '1'.repeat(200);
  const raw = (line: string, hosts: string[]) =>
    `${line} HTTP/1.1\r\n${hosts.map((host) => `Host: ${host}\r\n`).join('')}` +
    'Content-Length: 0\r\nConnection: close\r\n\r\n';
  const cases: [string, 'api' | 'portal', string, string[], number][] = [
    [
      'a malformed escape, unknown host',
      'api',
      'GET /file/digitalTicket/%zz',
      ['evil.example'],
      421,
    ],
    ['a malformed escape', 'api', 'GET /rest/%zz', ['localhost'], 400],
    ['a malformed escape at the portal', 'portal', 'GET /%zz', ['evil.example'], 421],
    [
      'a parameter too long, unknown host',
      'api',
      `POST /rest/declarant/${long}/firebase-token`,
      ['evil.example'],
      421,
    ],
    [
      'a parameter too long',
      'api',
      `POST /rest/declarant/${long}/firebase-token`,
      ['localhost'],
      414,
    ],
    ['two Host headers', 'api', 'GET /rest/declarant', ['localhost', 'evil.example'], 400],
    ['two equal Host headers', 'api', 'GET /esia/done', ['localhost', 'localhost'], 400],
    ['two Host headers at the portal', 'portal', 'GET /', ['localhost', 'localhost'], 400],
  ];
  for (const [name, listener, line, hosts, status] of cases) {
    it(`answers ${name} with ${status}, a JSON error and no sniffing`, async () => {
      const { port, portalPort } = server.app.clientAddresses;
      const answer = await exchange(listener === 'api' ? port : portalPort, raw(line, hosts));
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
      assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i);
      const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
      assert.deepEqual(Object.keys(JSON.parse(body) as object), ['error']);
      assert.ok(!body.includes('evil') && !body.includes('%zz'), body);
    });
  }
});

const escape = (text: string) => text.replace(/[.[\]]/g, '\\$&');

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Every inline script and style of the page is one the policy lets run, and nothing else. */
function assertPageAllowed(response: LightMyRequestResponse): Map<string, string[]> {
  const policy = policyOf(response);
  assert.deepEqual(policy.get('default-src'), ["'none'"]);
  for (const [tag, directive] of [
    ['script', 'script-src'],
    ['style', 'style-src'],
  ]) {
    const inline = [...response.body.matchAll(new RegExp(`<${tag}>([^]*?)</${tag}>`, 'g'))];
    for (const [, text] of inline) {
      assert.ok(policy.get(directive)?.includes(sha256(text)), `an inline ${tag} is allowed`);
    }
    assert.ok(!policy.get(directive)?.includes("'unsafe-inline'"));
  }
  return policy;
}

describe('page headers', () => {
  let app: FastifyInstance;
  const appOrigin = 'http://localhost:8080';
  beforeEach(() => {
    app = build({ testControls: true });
  });
  afterEach(() => app.close());

  /** The sign-in's pages in order: the entry's refusal, the portal, the final page. */
  async function signInPages() {
    const refusal = await app.inject({ url: '/api/esia/auth?token=unknown' });
    const entry = await app.inject({ url: `/api/esia/auth?token=${await newToken(app)}` });
    const portal = await app.portal.inject({ url: local(entry.headers.location as string) });
    const form = readPortalForm(portal.body);
    const back = await app.inject({
      url: `${local(form.action)}?state=${form.state}&applicant=anna`,
    });
    const done = await app.inject({ url: local(back.headers.location as string) });
    return { refusal, portal, done, home: await app.inject({ url: '/' }) };
  }

  it('give every HTML page a policy framed only by the app and running only its own scripts', async () => {
    const pages = await signInPages();
    for (const [name, response] of Object.entries(pages)) {
      assert.match(response.headers['content-type'] as string, /^text\/html/, name);
      const policy = assertPageAllowed(response);
      assert.deepEqual(policy.get('frame-ancestors'), [appOrigin], name);
      assert.deepEqual(
        policy.get('form-action'),
        name === 'portal' ? [appOrigin] : ["'none'"],
        name,
      );
    }
  });

  it("let a development server's origin frame the sign-in too", async () => {
    await app.close();
    app = build({ corsOrigins: ['http://localhost:8081'] });
    const { portal, done } = await signInPages();
    for (const response of [portal, done]) {
      assert.deepEqual(policyOf(response).get('frame-ancestors'), [
        appOrigin,
        'http://localhost:8081',
      ]);
    }
  });

  it('forbid content sniffing on every answer', async () => {
    const token = await signIn(app);
    const answers: [string, Promise<LightMyRequestResponse>][] = [
      ['data', app.inject({ url: '/rest/declarant', headers: bearer(token) })],
      ['file', app.inject({ url: '/file/digitalTicket/12' })],
      ['no session', app.inject({ url: '/rest/children-with-orders' })],
      ['malformed body', app.inject({ method: 'POST', url: '/rest/validate', payload: '[1]' })],
      ['unknown path', app.inject({ url: '/nowhere' })],
      ['unknown host', app.inject({ url: '/', headers: { host: 'evil.example' } })],
      ['test control', app.inject({ url: '/__test/state' })],
      ['portal refusal', app.portal.inject({ url: '/' })],
      ['portal unknown path', app.portal.inject({ url: '/nowhere' })],
    ];
    for (const [name, pending] of answers) {
      const response = await pending;
      assert.equal(response.headers['x-content-type-options'], 'nosniff', name);
    }
  });
});
