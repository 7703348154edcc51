import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { brotliCompressSync } from 'node:zlib';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { bearer, build, lanHost, policyOf, signIn } from './helpers';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const page = (script: string) =>
  '<!doctype html><html><head><style>#root { flex: 1; }</style>' +
  `<script>${script}</script></head><body><div id="root"></div>` +
  '<script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';

describe("the web build's page", () => {
  let root: string;
  let app: FastifyInstance;
  const splash = "document.documentElement.dataset.splash = 'on';";
  const writePage = (script: string) => {
    const html = page(script);
    writeFileSync(path.join(root, 'index.html'), html);
    // A stored compressed form, as the build leaves it: the hashes still come from the page.
    writeFileSync(path.join(root, 'index.html.br'), brotliCompressSync(html));
  };

  before(() => {
    root = mkdtempSync(path.join(tmpdir(), 'web-policy-'));
    mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'void 0;');
  });
  after(() => rmSync(root, { recursive: true, force: true }));
  beforeEach(() => {
    writePage(splash);
    app = build({ webDir: root, testControls: true });
  });
  afterEach(() => app.close());

  const hosts: [string, string, string][] = [
    ['localhost:8080', 'http://localhost:8080', 'http://localhost:9001'],
    [`${lanHost}:8080`, `http://${lanHost}:8080`, `http://${lanHost}:9001`],
  ];
  for (const [host, backend, portal] of hosts) {
    it(`runs only its own scripts, talks only to the backend and is never framed (${host})`, async () => {
      for (const encoding of ['identity', 'br']) {
        const response = await app.inject({
          url: '/',
          headers: { host, 'accept-encoding': encoding },
        });
        assert.equal(response.statusCode, 200);
        const policy = policyOf(response);
        assert.deepEqual(policy.get('default-src'), ["'none'"]);
        assert.deepEqual(policy.get('script-src'), ["'self'", sha256(splash)], encoding);
        assert.deepEqual(policy.get('connect-src'), ["'self'", backend]);
        assert.deepEqual(policy.get('frame-src'), ["'self'", backend, portal]);
        assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
        assert.deepEqual(policy.get('base-uri'), ["'none'"]);
        assert.deepEqual(policy.get('object-src'), ["'none'"]);
        assert.equal(response.headers['x-frame-options'], 'DENY');
        assert.equal(response.headers['referrer-policy'], 'strict-origin');
        const features = String(response.headers['permissions-policy']).split(/,\s*/);
        for (const feature of ['camera=()', 'microphone=()', 'geolocation=()', 'payment=()']) {
          assert.ok(features.includes(feature), feature);
        }
      }
    });
  }

  it('follows the page as it changes on disk, without a restart', async () => {
    const changed = "document.title = 'Вальмира';";
    writePage(changed);
    const policy = policyOf(await app.inject({ url: '/' }));
    assert.deepEqual(policy.get('script-src'), ["'self'", sha256(changed)]);
  });

  it('is sent again only when it changed: 304 for the validator of the same body', async () => {
    for (const encoding of ['identity', 'br']) {
      const headers = { 'accept-encoding': encoding };
      const first = await app.inject({ url: '/', headers });
      const etag = first.headers.etag as string;
      assert.match(etag, /^"[\w-]+"$/);
      const again = await app.inject({ url: '/', headers: { ...headers, 'if-none-match': etag } });
      assert.equal(again.statusCode, 304, encoding);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, etag);
      assert.match(again.headers['cache-control'] as string, /no-cache/);
      const weak = await app.inject({
        url: '/',
        headers: { ...headers, 'if-none-match': `"other", W/${etag}` },
      });
      assert.equal(weak.statusCode, 304);
      writePage(`${splash} // ${encoding}`);
      const changed = await app.inject({
        url: '/',
        headers: { ...headers, 'if-none-match': etag },
      });
      assert.equal(changed.statusCode, 200, `${encoding}: a changed page is sent whole`);
      assert.notEqual(changed.headers.etag, etag);
    }
    const plain = await app.inject({ url: '/', headers: { 'accept-encoding': 'identity' } });
    const compressed = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    assert.notEqual(plain.headers.etag, compressed.headers.etag, 'each encoding its own');
  });

  it('keeps personal data out of every cache', async () => {
    const token = await signIn(app, 'anna');
    const answers: [string, Promise<LightMyRequestResponse>][] = [
      ['profile', app.inject({ url: '/rest/declarant', headers: bearer(token) })],
      [
        'children and orders',
        app.inject({ url: '/rest/children-with-orders?cached=false', headers: bearer(token) }),
      ],
      [
        'validation',
        app.inject({ method: 'POST', url: '/rest/validate', payload: { value: token } }),
      ],
      ['voucher file', app.inject({ url: '/file/digitalTicket/12' })],
    ];
    for (const [name, pending] of answers) {
      const response = await pending;
      assert.equal(response.statusCode, 200, name);
      assert.equal(response.headers['cache-control'], 'no-store', name);
    }
  });
});
