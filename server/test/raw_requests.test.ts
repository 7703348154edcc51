import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type RunningServer, startServer } from '../src/app';
import { exchange, fixtureSeed } from './helpers';

/** Status lines of every answer in what a connection received, informational ones included. */
const statusesOf = (received: string) =>
  [...received.matchAll(/^HTTP\/1\.1 (\d{3}) /gm)].map((match) => Number(match[1]));

/** Headers of the last answer, lower-cased names. */
function lastHeaders(received: string): Map<string, string> {
  const heads = received.split(/\r\n\r\n/).filter((part) => /^HTTP\/1\.1 /.test(part));
  const lines = (heads.at(-1) ?? '').split('\r\n').slice(1);
  return new Map(
    lines.map((line) => {
      const at = line.indexOf(':');
      return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
    }),
  );
}

describe('answers Node would write itself', () => {
  let server: RunningServer;
  let port: number;
  let portalPort: number;
  before(async () => {
    server = await startServer({
      seed: fixtureSeed(),
      port: 0,
      portalPort: 0,
      testControls: true,
    });
    ({ port, portalPort } = server.app.clientAddresses);
  });
  after(() => server.close());

  const body = '{"value":"x"}';
  const post = (headers: string, length = body.length) =>
    `POST /rest/validate HTTP/1.1\r\n${headers}Content-Type: application/json\r\n` +
    `Content-Length: ${length}\r\n\r\n`;
  // Each request leaves its connection open unless the server closes it: `exchange` gives up
  // after 3 s otherwise.
  const closing: [string, 'api' | 'portal', string, number][] = [
    ['an HTTP/1.1 request without Host', 'api', 'GET /esia/done HTTP/1.1\r\n\r\n', 400],
    ['the portal: no Host', 'portal', 'GET / HTTP/1.1\r\n\r\n', 400],
    [
      'an unknown expectation',
      'api',
      'GET /esia/done HTTP/1.1\r\nHost: localhost\r\nExpect: foo\r\n\r\n',
      417,
    ],
    [
      'an unknown expectation with an unknown host',
      'portal',
      'GET / HTTP/1.1\r\nHost: evil.example\r\nExpect: foo\r\n\r\n',
      421,
    ],
    [
      '100-continue to an unknown host',
      'api',
      post('Host: evil.example\r\nExpect: 100-continue\r\n'),
      421,
    ],
    [
      '100-continue with two Host headers',
      'api',
      post('Host: localhost\r\nHost: localhost\r\nExpect: 100-continue\r\n'),
      400,
    ],
    [
      '100-continue with a body past the limit',
      'api',
      post('Host: localhost\r\nExpect: 100-continue\r\n', 1 << 20),
      413,
    ],
    [
      'a GET announcing a 1 GiB body',
      'api',
      'GET /esia/done HTTP/1.1\r\nHost: localhost\r\nContent-Length: 1073741824\r\n\r\nxx',
      413,
    ],
    [
      'a request in absolute form to an unknown host',
      'api',
      'GET http://evil.example/esia/done HTTP/1.1\r\nHost: localhost\r\n\r\n',
      421,
    ],
  ];
  for (const [name, listener, text, status] of closing) {
    it(`answers ${name} with ${status} alone, its headers, and closes`, async () => {
      const received = await exchange(listener === 'api' ? port : portalPort, text);
      assert.deepEqual(statusesOf(received), [status], received);
      const headers = lastHeaders(received);
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.match(headers.get('content-type') ?? '', /^application\/json/);
      const answer = received.slice(received.lastIndexOf('\r\n\r\n') + 4);
      assert.deepEqual(Object.keys(JSON.parse(answer) as object), ['error']);
    });
  }

  it('still answers an HTTP/1.0 request without Host', async () => {
    const received = await exchange(port, 'GET /esia/done HTTP/1.0\r\n\r\n');
    assert.match(received, /^HTTP\/1\.1 200 /);
  });

  it('sends 100 Continue to a request it will read, then its answer', async () => {
    const received = await new Promise<string>((resolve) => {
      let text = '';
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write(post('Host: localhost\r\nExpect: 100-continue\r\nConnection: close\r\n')),
      );
      socket.on('data', (chunk) => {
        text += chunk.toString('latin1');
        if (/^HTTP\/1\.1 100 /.test(text) && !text.includes(body)) socket.write(body);
      });
      socket.on('close', () => resolve(text));
    });
    assert.deepEqual(statusesOf(received), [100, 200]);
    assert.match(received, /\r\n\r\n\{"value":null\}$/);
  });

  it('never reads a GET body to its end: the connection closes after the answer', async () => {
    const chunk = `1000\r\n${'x'.repeat(0x1000)}\r\n`;
    const { received, sent } = await new Promise<{ received: string; sent: number }>((resolve) => {
      let text = '';
      let count = 0;
      let pump: NodeJS.Timeout | undefined;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          'GET /esia/done HTTP/1.1\r\nHost: localhost\r\nTransfer-Encoding: chunked\r\n\r\n',
        );
        // 4 KiB every 5 ms, up to 8 MiB, unless the server closes first.
        pump = setInterval(() => {
          if (count < 2048 && socket.writable) {
            count += 1;
            socket.write(chunk);
          }
        }, 5);
      });
      socket.on('data', (data) => (text += data.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(pump);
        resolve({ received: text, sent: count });
      });
    });
    assert.deepEqual(statusesOf(received), [200]);
    assert.ok(sent < 2048, `the server read all ${sent} chunks`);
  });

  describe('in absolute form', () => {
    const control = (method: string, name: string, payload?: object) =>
      server.app.inject({ method: method as 'GET', url: `/__test/${name}`, payload });
    beforeEach(async () => {
      await control('POST', 'reset');
    });

    it('is logged by its path like any other request', async () => {
      const received = await exchange(
        port,
        'GET http://localhost/rest/declarant?cached=false HTTP/1.1\r\nHost: localhost\r\n' +
          'Connection: close\r\n\r\n',
      );
      assert.match(received, /^HTTP\/1\.1 401 /);
      const log = (await control('GET', 'requests')).json<{ path: string; status: number }[]>();
      assert.deepEqual(
        log.map(({ path, status }) => [path, status]),
        [['/rest/declarant', 401]],
      );
    });

    it('is faulted by its path like any other request', async () => {
      const fault = await control('POST', 'fault', { path: 'rest/declarant', status: 503 });
      assert.equal(fault.statusCode, 200);
      const received = await exchange(
        port,
        'GET http://localhost/rest/declarant HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      );
      assert.match(received, /^HTTP\/1\.1 503 /);
    });
  });
});
