import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { type RunningServer, startServer } from '../src/app';
import { fixtureSeed } from './helpers';

interface Ending {
  readonly answer: string;
  readonly afterMs: number;
}

/** Sends `head`, then one more piece every 50 ms until the server closes the connection. */
function trickle(port: number, head: string, piece: string, giveUpMs: number): Promise<Ending> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let answer = '';
    let drip: NodeJS.Timeout | undefined;
    // The pieces start once the head is out, so a slow connect cannot put one before it.
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(head);
      drip = setInterval(() => socket.write(piece), 50);
    });
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${giveUpMs} ms`));
    }, giveUpMs);
    socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(giveUp);
      resolve({ answer, afterMs: Date.now() - started });
    });
  });
}

describe('slow clients', () => {
  const requestTimeoutMs = 600;
  const headersTimeoutMs = 300;
  let server: RunningServer;
  let port: number;
  let portalPort: number;

  before(async () => {
    server = await startServer({
      seed: fixtureSeed(),
      port: 0,
      portalPort: 0,
      testControls: true,
      requestTimeoutMs,
      headersTimeoutMs,
    });
    port = server.app.clientAddresses.port;
    portalPort = server.app.clientAddresses.portalPort;
  });
  after(() => server.close());

  // Within the body limit, so only the time cuts it.
  const bodyHead =
    'POST /rest/validate HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
    'Content-Length: 4000\r\n\r\n{';
  const cases: [string, () => number, string, string, number][] = [
    ['a body that trickles in', () => port, bodyHead, ' ', requestTimeoutMs],
    ['headers that trickle in', () => port, 'GET / HTTP/1.1\r\n', 'X-Pad: 1\r\n', headersTimeoutMs],
    ['the portal: a trickling body', () => portalPort, bodyHead, ' ', requestTimeoutMs],
    ['a connection that sends nothing', () => port, '', '', headersTimeoutMs],
  ];
  for (const [name, listener, head, piece, limit] of cases) {
    it(`cuts ${name} with 408 soon after the limit`, async () => {
      const { answer, afterMs } = await trickle(listener(), head, piece, 10_000);
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i);
      assert.ok(afterMs >= limit, `cut after ${afterMs} ms`);
      assert.ok(afterMs < limit + 1500, `cut after ${afterMs} ms`);
    });
  }

  it('lets an answer take longer than the limits once the request has arrived', async () => {
    const fault = await fetch(`${server.url}__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'rest/authenticate', delayMs: requestTimeoutMs * 2, times: 1 }),
    });
    assert.equal(fault.status, 200);
    const response = await fetch(`${server.url}rest/authenticate/esia`);
    assert.equal(response.status, 200);
  });
});
