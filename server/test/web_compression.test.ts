import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { type RunningServer, startServer } from '../src/app';
import { build, fixtureSeed } from './helpers';

const hash = '0123456789abcdef0123456789abcdef';
const bundlePath = `/_expo/static/js/web/index-${hash}.js`;
const bundle = `console.log(${JSON.stringify('Вход '.repeat(400))});`;
const page = `<!doctype html><title>app</title><script src="${bundlePath}" defer></script>`;

/** A build whose compressible files are stored compressed beside them, as the export leaves it. */
function writeBuild(root: string): void {
  const write = (urlPath: string, body: string | Buffer, stored = true) => {
    const file = path.join(root, ...urlPath.split('/'));
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, body);
    if (!stored) return;
    writeFileSync(`${file}.br`, brotliCompressSync(body));
    writeFileSync(`${file}.gz`, gzipSync(body));
  };
  write('/index.html', page);
  write(bundlePath, bundle);
  write(`/assets/assets/images/picture.${hash}.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(`/assets/assets/images/picture.${hash}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write(`/assets/assets/fonts/Manrope.${hash}.woff2`, Buffer.from('wOF2'), false);
  write(`/assets/env/prod.${hash}.env`, 'BASE_URL=https://wrong.example/\n', false);
  write('/favicon.ico', Buffer.alloc(2000, 1), false);
  write('/metadata.json', '{}', false);
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('web build compression and cache lifetimes', () => {
  let outer: string;
  let root: string;
  let app: FastifyInstance;

  before(() => {
    outer = mkdtempSync(path.join(tmpdir(), 'web-compressed-'));
    root = path.join(outer, 'web');
    writeBuild(root);
    app = build({ webDir: root });
  });
  after(async () => {
    await app.close();
    rmSync(outer, { recursive: true, force: true });
  });

  const negotiation: [string | undefined, string][] = [
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['deflate', 'none'],
    ['identity', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    [undefined, 'none'],
  ];
  for (const [url, original] of [
    ['/', page],
    ['/orders', page],
    [bundlePath, bundle],
  ] as const) {
    for (const [accept, encoding] of negotiation) {
      it(`answers ${url} to accept-encoding ${accept ?? '(none)'} in ${encoding}`, async () => {
        const headers = accept === undefined ? {} : { 'accept-encoding': accept };
        const response = await app.inject({ url, headers });
        assert.equal(response.statusCode, 200);
        assert.equal(
          response.headers['content-encoding'],
          encoding === 'none' ? undefined : encoding,
        );
        assert.match(response.headers.vary as string, /Accept-Encoding/);
        assert.equal(decoders[encoding](response.rawPayload).toString('utf8'), original);
        assert.equal(Number(response.headers['content-length']), response.rawPayload.length);
      });
    }
  }

  it('sends a picture as it is, whatever is stored beside it', async () => {
    const url = `/assets/assets/images/picture.${hash}.png`;
    const response = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(response.headers['content-encoding'], undefined);
    assert.deepEqual([...response.rawPayload], [0x89, 0x50, 0x4e, 0x47]);
    assert.equal(response.headers.vary, undefined);
  });

  const lifetimes: [string, RegExp][] = [
    [bundlePath, /^public, max-age=31536000, immutable$/],
    [`/assets/assets/images/picture.${hash}.png`, /^public, max-age=31536000, immutable$/],
    [`/assets/assets/images/picture.${hash}@2x.png`, /^public, max-age=31536000, immutable$/],
    [`/assets/assets/fonts/Manrope.${hash}.woff2`, /^public, max-age=31536000, immutable$/],
    ['/', /^no-cache$/],
    ['/index.html', /^no-cache$/],
    ['/tickets/12', /^no-cache$/],
    ['/favicon.ico', /^no-cache$/],
    ['/metadata.json', /^no-cache$/],
    [`/assets/env/prod.${hash}.env`, /^no-cache, no-store$/],
  ];
  for (const [url, expected] of lifetimes) {
    it(`gives ${url} the cache lifetime ${expected.source}`, async () => {
      const response = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers['cache-control'] as string, expected);
    });
  }

  it('keeps the CORS variation beside the encoding one', async () => {
    const cors = build({ webDir: root, corsOrigins: ['http://localhost:8081'] });
    try {
      const response = await cors.inject({
        url: bundlePath,
        headers: { origin: 'http://localhost:8081', 'accept-encoding': 'gzip' },
      });
      assert.equal(response.headers.vary, 'Origin, Accept-Encoding');
    } finally {
      await cors.close();
    }
  });
});

describe('web build over HTTP', () => {
  let outer: string;
  let server: RunningServer;

  before(async () => {
    outer = mkdtempSync(path.join(tmpdir(), 'web-http-'));
    writeBuild(path.join(outer, 'web'));
    server = await startServer({ seed: fixtureSeed(), webDir: path.join(outer, 'web'), port: 0 });
  });
  after(async () => {
    await server.close();
    rmSync(outer, { recursive: true, force: true });
  });

  it('sends a stored compressed form that a client decodes to the file', async () => {
    const response = await fetch(new URL(bundlePath.slice(1), server.url), {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-encoding'), 'br');
    assert.match(response.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await response.text(), bundle);
  });
});
