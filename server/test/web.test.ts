import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { configDefaults } from '@/source/config';
import { endpointDefaults } from '@/source/endpoints';

import { build, lanHost } from './helpers';

const appConfigKeys = [
  'BASE_URL',
  ...Object.keys(configDefaults),
  ...Object.keys(endpointDefaults),
].sort();

function parseConfig(text: string): Map<string, string> {
  const entries = text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)] as const);
  return new Map(entries);
}

describe('web build', () => {
  let outer: string;
  let root: string;
  let app: FastifyInstance;

  before(() => {
    outer = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    root = path.join(outer, 'web');
    mkdirSync(path.join(root, 'assets', 'env'), { recursive: true });
    mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(
      path.join(root, 'assets', 'env', 'prod.3f2a9c.env'),
      'BASE_URL=https://wrong.example/\n',
    );
    writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1)');
    writeFileSync(path.join(outer, 'secret.txt'), 'outside');
    app = build({ webDir: root });
  });
  after(async () => {
    await app.close();
    rmSync(outer, { recursive: true, force: true });
  });

  it('serves index.html at "/" and for the app\'s own routes, never cached', async () => {
    for (const url of ['/', '/index.html', '/orders', '/tickets/12']) {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.body, '<!doctype html><title>app</title>', url);
      assert.match(response.headers['cache-control'] as string, /no-cache/);
      assert.match(response.headers['content-type'] as string, /^text\/html/);
    }
  });

  it("serves the build's files with their types", async () => {
    const response = await app.inject({ url: '/_expo/static/js/entry-1.js' });
    assert.equal(response.body, 'console.log(1)');
    assert.match(response.headers['content-type'] as string, /^text\/javascript/);
  });

  it('answers the packaged configuration with one made for the address the client used', async () => {
    const cases: [Record<string, string>, string, string][] = [
      [{}, 'http://localhost:8080/', 'http://localhost:9001'],
      [{ host: `${lanHost}:8080` }, `http://${lanHost}:8080/`, `http://${lanHost}:9001`],
    ];
    for (const [headers, baseUrl, portal] of cases) {
      const response = await app.inject({ url: '/assets/env/prod.3f2a9c.env', headers });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers['cache-control'] as string, /no-cache/);
      const config = parseConfig(response.body);
      assert.equal(config.get('BASE_URL'), baseUrl);
      assert.equal(config.get('ESIA_TEST_PORTAL'), portal);
      assert.equal(config.get('ESIA_PROD_PORTAL'), 'https://esia.gosuslugi.ru');
      assert.equal(config.get('SUPPORT_PHONE'), '88001002030');
      assert.equal(config.get('ORDERS'), 'rest/children-with-orders');
      assert.equal(config.get('TICKET_FILE'), 'file/digitalTicket');
      // Every key the app reads, and nothing else.
      assert.deepEqual([...config.keys()].sort(), appConfigKeys);
    }
  });

  it('gives the configured public address in the configuration', async () => {
    const pinned = build({ webDir: root, publicUrl: 'https://stand.example/' });
    try {
      const response = await pinned.inject({ url: '/assets/env/prod.3f2a9c.env' });
      assert.equal(parseConfig(response.body).get('BASE_URL'), 'https://stand.example/');
    } finally {
      await pinned.close();
    }
  });

  const missing: [string, string][] = [
    ['/assets/env/other.env', 'a configuration file the build does not have'],
    ['/missing.js', 'a file that is not there'],
    ['/..%2fsecret.txt', 'a file outside the build'],
    ['/rest/nothing', 'an unknown API path'],
    ['/__test/state', 'the test controls when they are off'],
  ];
  for (const [url, name] of missing) {
    it(`answers 404 for ${name}`, async () => {
      const response = await app.inject({ url });
      assert.equal(response.statusCode, 404);
      assert.ok(!response.body.includes('outside') && !response.body.includes('<title>app'));
    });
  }

  it('without a build, serves only a note at "/"', async () => {
    const bare = build();
    try {
      assert.equal((await bare.inject({ url: '/' })).statusCode, 200);
      assert.equal((await bare.inject({ url: '/index.html' })).statusCode, 404);
    } finally {
      await bare.close();
    }
  });
});

describe('CORS', () => {
  const preflight = {
    method: 'OPTIONS' as const,
    url: '/rest/declarant',
    headers: { 'access-control-request-method': 'GET', origin: 'http://localhost:8081' },
  };

  it('is off by default', async () => {
    const app = build();
    try {
      const response = await app.inject({
        url: '/rest/declarant',
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(response.headers['access-control-allow-origin'], undefined);
      assert.equal((await app.inject(preflight)).headers['access-control-allow-origin'], undefined);
    } finally {
      await app.close();
    }
  });

  it('allows exactly the configured origins', async () => {
    const app = build({ corsOrigins: ['http://localhost:8081'] });
    try {
      const allowed = await app.inject(preflight);
      assert.equal(allowed.statusCode, 204);
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
      assert.match(allowed.headers['access-control-allow-headers'] as string, /Authorization/);
      const other = await app.inject({
        ...preflight,
        headers: { ...preflight.headers, origin: 'http://evil.example' },
      });
      assert.equal(other.headers['access-control-allow-origin'], undefined);
      const data = await app.inject({
        url: '/rest/declarant',
        headers: { origin: 'http://localhost:8081' },
      });
      assert.equal(data.statusCode, 401);
      assert.equal(data.headers['access-control-allow-origin'], 'http://localhost:8081');
    } finally {
      await app.close();
    }
  });
});

/** Text of every compressed stream of a PDF, where the font's character map lives. */
function pdfStreams(pdf: Buffer): string {
  const text = pdf.toString('latin1');
  const parts: string[] = [];
  for (const match of text.matchAll(/stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = text.indexOf('endstream', start);
    try {
      parts.push(inflateSync(pdf.subarray(start, end)).toString('latin1'));
    } catch {
      // not a deflated stream
    }
  }
  return parts.join('\n');
}

const unicodeOf = (char: string) =>
  (char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');

describe('digital voucher file', () => {
  let app: FastifyInstance;
  before(() => {
    app = build();
  });
  after(() => app.close());

  for (const [id, status] of [
    [12, 'Выдано'],
    [13, 'Исполнено'],
  ] as const) {
    it(`serves a PDF with Cyrillic text and a QR image for a voucher "${status}", without a session`, async () => {
      const response = await app.inject({ url: `/file/digitalTicket/${id}` });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-type'], 'application/pdf');
      const pdf = response.rawPayload;
      assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
      assert.match(pdf.toString('latin1'), /\/Subtype \/Image/);
      assert.match(pdf.toString('latin1'), /\/FontFile2/);
      // Letters that no fixed label of the sheet has, so each one proves its field is there.
      const streams = pdfStreams(pdf).toUpperCase();
      const fields: [string, string][] = [
        ['applicant', 'Ю'],
        ['child', 'Ф'],
        ['resort', 'Т«»'],
        ['series', 'Б'],
      ];
      for (const [field, chars] of fields) {
        for (const char of chars)
          assert.ok(streams.includes(`<${unicodeOf(char)}>`), `${field}: ${char}`);
      }
    });
  }

  const refused: [string, number][] = [
    ['/file/digitalTicket/11', 404],
    ['/file/digitalTicket/15', 404],
    ['/file/digitalTicket/999', 404],
    ['/file/digitalTicket/abc', 400],
  ];
  for (const [url, status] of refused) {
    it(`answers ${url} with ${status}`, async () => {
      assert.equal((await app.inject({ url })).statusCode, status);
    });
  }
});
