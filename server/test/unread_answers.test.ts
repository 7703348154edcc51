import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { type RunningServer, type ServerOptions, startServer } from '../src/app';
import { findWebFile } from '../src/web';
import { UnreadPipelines, visit, visits } from './flood';
import { fixtureSeed } from './helpers';

// A first script of the size the build ships, and a file larger than a connection's buffers on
// both ends together, so that an unread answer of it stalls on the server.
const scriptBytes = 329 * 1024;
const bigBytes = 12 * 1024 * 1024;

/** A client that reads a whole answer a piece at a time with pauses, as a slow phone does. */
function slowDownload(port: number, urlPath: string, pieceBytes: number, everyMs: number) {
  return new Promise<number>((resolve, reject) => {
    let received = 0;
    let thisTurn = 0;
    const socket = net.connect({ port, host: '127.0.0.1' }, () =>
      socket.write(`GET ${urlPath} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
    );
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      thisTurn += chunk.length;
      if (thisTurn >= pieceBytes) socket.pause();
    });
    const turns = setInterval(() => {
      thisTurn = 0;
      socket.resume();
    }, everyMs);
    socket.on('error', reject);
    socket.on('close', () => {
      clearInterval(turns);
      resolve(received);
    });
  });
}

/** A connection that asks for `urlPath` `times` times and reads nothing until told to. */
async function stalledReader(port: number, urlPath: string, times: number, from = '127.0.0.1') {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  socket.pause();
  socket.on('error', () => undefined);
  await new Promise((resolve) => socket.once('connect', resolve));
  socket.write(`GET ${urlPath} HTTP/1.1\r\nHost: localhost\r\n\r\n`.repeat(times));
  return {
    /** Reads what came; gives the bytes if the server has closed the connection by then. */
    drain(withinMs: number): Promise<number | undefined> {
      return new Promise((resolve) => {
        let received = 0;
        const timer = setTimeout(() => resolve(undefined), withinMs);
        socket.on('data', (chunk: Buffer) => (received += chunk.length));
        socket.once('close', () => {
          clearTimeout(timer);
          resolve(received);
        });
        socket.resume();
      });
    },
    end: () => socket.destroy(),
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('answers that are never read', () => {
  let webDir: string;
  let server: RunningServer | undefined;
  const start = async (options: Partial<ServerOptions> = {}) => {
    server = await startServer({ seed: fixtureSeed(), port: 0, portalPort: 0, webDir, ...options });
    return server.app.clientAddresses.port;
  };

  before(() => {
    webDir = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(path.join(webDir, 'app.js'), 'x'.repeat(scriptBytes));
    writeFileSync(path.join(webDir, 'big.bin'), Buffer.alloc(bigBytes, 7));
  });
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  after(() => rmSync(webDir, { recursive: true, force: true }));

  it('serve every answer of a file version from one copy, and a new one once it changes', async () => {
    const file = path.join(webDir, 'changing.js');
    writeFileSync(file, 'one');
    const first = await findWebFile(webDir, 'changing.js');
    const second = await findWebFile(webDir, 'changing.js');
    assert.ok(first.kind === 'file' && second.kind === 'file');
    assert.ok(first.body === second.body, 'the second answer holds a copy of its own');
    writeFileSync(file, 'second');
    const changed = await findWebFile(webDir, 'changing.js');
    assert.ok(changed.kind === 'file');
    assert.equal(changed.body.toString(), 'second');
    assert.notEqual(changed.etag, first.etag);
  });

  it('grow the server by less than 50 MB and close connections that pipeline without end', async () => {
    const port = await start();
    // Once served, the script's one copy is part of the starting point.
    assert.equal((await visit(port, '/app.js', '127.0.0.1', 3000)).status, 200);
    const startRss = process.memoryUsage().rss;
    let peak = startRss;
    const sampling = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    const flood = new UnreadPipelines({ port, path: '/app.js', requests: 400, connections: 3 });
    try {
      await flood.start();
      let open = Infinity;
      for (let tries = 0; tries < 300 && open > 0; tries += 1) {
        await wait(10);
        open = await new Promise<number>((resolve) =>
          server?.app.server.getConnections((_error, count) => resolve(count)),
        );
      }
      assert.equal(open, 0, 'the pipelining connections are closed');
      await wait(300);
    } finally {
      clearInterval(sampling);
      flood.stop();
    }
    const grownMb = (peak - startRss) / 2 ** 20;
    assert.ok(grownMb < 50, `grew by ${grownMb.toFixed(0)} MB`);
    assert.equal((await visit(port, '/app.js', '127.0.0.1', 3000)).status, 200, 'and serves on');
  });

  it('never keep new clients out with connections whose answers stalled', async () => {
    // Three addresses of four connections each fill both caps with unread answers.
    const port = await start({ maxConnections: 10, maxConnectionsPerClient: 4 });
    const floods = ['127.0.40.1', '127.0.40.2', '127.0.40.3'].map(
      (from) => new UnreadPipelines({ port, path: '/big.bin', requests: 5, connections: 4, from }),
    );
    try {
      for (const flood of floods) await flood.start();
      await wait(1000);
      const newcomers = 40;
      const answers = await visits(port, '/esia/done', '127.0.40.9', newcomers, 25, 3000);
      const inTime = answers.filter((answer) => answer.status === 200 && answer.ms <= 1000);
      assert.ok(
        inTime.length >= newcomers * 0.95,
        `${inTime.length} of ${newcomers} served within 1 s: ${JSON.stringify(answers)}`,
      );
    } finally {
      for (const flood of floods) flood.stop();
    }
  });

  it('end an answer its client stopped reading, and never one that keeps reading', async () => {
    const port = await start({ answerTimeoutMs: 1000 });
    const stalled = await stalledReader(port, '/big.bin', 2);
    // A whole answer takes several times the timeout to go out at this pace.
    const slow = slowDownload(port, '/big.bin', 256 * 1024, 40);
    try {
      assert.ok((await slow) > bigBytes, 'the slow download arrived whole');
      await wait(1000);
      const got = await stalled.drain(3000);
      assert.ok(got !== undefined, 'the stalled connection is still open');
      assert.ok(got < 2 * bigBytes, `the stalled client got ${got} bytes: every answer`);
    } finally {
      stalled.end();
    }
  });

  it('make room with the answer stalled longest, not with an older one that moves', async () => {
    const port = await start({ maxConnections: 2 });
    const slow = slowDownload(port, '/big.bin', 256 * 1024, 40);
    await wait(100);
    const stalled = await stalledReader(port, '/big.bin', 1, '127.0.0.3');
    try {
      await wait(300);
      const [newcomer] = await visits(port, '/esia/done', '127.0.0.2', 1, 0, 3000);
      assert.equal(newcomer.status, 200);
      assert.ok((await slow) > bigBytes, 'the slow download arrived whole');
      const got = await stalled.drain(3000);
      assert.ok(got !== undefined && got < bigBytes, `the stalled client got ${got} bytes`);
    } finally {
      stalled.end();
    }
  });
});
