import assert from 'node:assert/strict';
import net from 'node:net';
import { afterEach, describe, it } from 'node:test';

import { type RunningServer, type ServerOptions, startServer } from '../src/app';
import { fixtureSeed } from './helpers';

const request = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`;
const floodBody =
  'POST /rest/validate HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
  'Content-Length: 100\r\n\r\n{';

/** A raw connection: what it received, and whether the server has closed it. */
class Connection {
  received = '';
  closed = false;
  private readonly socket: net.Socket;
  private readonly closing: Promise<void>;

  constructor(port: number, from = '127.0.0.1') {
    this.socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    this.socket.on('data', (chunk) => (this.received += chunk.toString('latin1')));
    this.socket.on('error', () => undefined);
    this.closing = new Promise((resolve) =>
      this.socket.on('close', () => {
        this.closed = true;
        resolve();
      }),
    );
  }

  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('connect', () => resolve());
      this.socket.once('error', reject);
    });
  }

  send(text: string): void {
    this.socket.write(text);
  }

  /** Waits until `count` answers have arrived in full or the connection ends. */
  async answers(count: number, withinMs = 5000): Promise<string[]> {
    const ends = Date.now() + withinMs;
    for (;;) {
      const found = [...this.received.matchAll(/HTTP\/1\.1 (\d{3})[^]*?\r\n\r\n/g)];
      if (found.length >= count || this.closed || Date.now() > ends) {
        return found.map((match) => match[1]);
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /** True once the server closed the connection, false if it is still open after `withinMs`. */
  async closedWithin(withinMs: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), withinMs);
    });
    const result = await Promise.race([this.closing.then(() => true as const), late]);
    clearTimeout(timer);
    return result;
  }

  end(): void {
    this.socket.destroy();
  }
}

describe('connections', () => {
  let server: RunningServer;
  const opened: Connection[] = [];
  const start = async (options: Partial<ServerOptions>) => {
    server = await startServer({
      seed: fixtureSeed(),
      port: 0,
      portalPort: 0,
      testControls: true,
      ...options,
    });
    return server.app.clientAddresses;
  };
  const connect = async (port: number, from?: string) => {
    const connection = new Connection(port, from);
    opened.push(connection);
    await connection.opened();
    return connection;
  };
  afterEach(async () => {
    for (const connection of opened.splice(0)) connection.end();
    await server.close();
  });

  it('closes an idle connection soon after its keep-alive time, on both listeners', async () => {
    // Node keeps a connection a second past the time it announces, against races with clients.
    const { port, portalPort } = await start({ keepAliveTimeoutMs: 100 });
    const listeners: [number, string][] = [
      [port, '/rest/declarant'],
      [portalPort, '/'],
    ];
    const closed = await Promise.all(
      listeners.map(async ([listener, path]) => {
        const connection = await connect(listener);
        connection.send(request(path));
        assert.equal((await connection.answers(1)).length, 1);
        return connection.closedWithin(3000);
      }),
    );
    assert.deepEqual(closed, [true, true]);
  });

  it('closes idle connections to make room, so held ones never keep a new client out', async () => {
    const maxConnections = 3;
    const { port } = await start({ maxConnections, keepAliveTimeoutMs: 60_000 });
    const held: Connection[] = [];
    for (let i = 0; i < maxConnections + 2; i += 1) {
      const connection = await connect(port);
      connection.send(request('/rest/declarant'));
      assert.deepEqual(await connection.answers(1), ['401'], `connection ${i}`);
      held.push(connection);
    }
    const newcomer = await connect(port);
    newcomer.send(request('/esia/done'));
    assert.deepEqual(await newcomer.answers(1), ['200']);
    // Let the closes the server made arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const stillOpen = [...held, newcomer].filter((connection) => !connection.closed).length;
    assert.ok(stillOpen <= maxConnections, `${stillOpen} connections open`);
  });

  it('makes room with a kept-alive connection, then the oldest still waiting, never a busy one', async () => {
    const { port } = await start({ maxConnections: 4, keepAliveTimeoutMs: 60_000 });
    const kept = await connect(port);
    kept.send(request('/esia/done'));
    assert.deepEqual(await kept.answers(1), ['200']);
    // Nothing sent, part of a head, a head and part of its body: all still waiting.
    const waiting = [];
    for (const piece of ['', 'GET / HTTP/1.1\r\nHost: loc', floodBody]) {
      const connection = await connect(port, '127.0.0.3');
      connection.send(piece);
      waiting.push(connection);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The newcomers' answers take a while, so each one is busy while the next comes.
    const fault = await server.app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: 'esia/done', delayMs: 300 },
    });
    assert.equal(fault.statusCode, 200);
    const newcomers = [];
    for (let i = 0; i < 3; i += 1) {
      const newcomer = await connect(port, '127.0.0.2');
      newcomer.send(request('/esia/done'));
      newcomers.push(newcomer);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    for (const newcomer of newcomers) assert.deepEqual(await newcomer.answers(1), ['200']);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The kept-alive one went first, then the two oldest waiting ones.
    assert.deepEqual(
      [kept, ...waiting].map((connection) => connection.closed),
      [true, true, true, false],
    );
  });

  it('lets one client push out only its own connections past its share', async () => {
    const { port } = await start({ maxConnectionsPerClient: 2 });
    const other = await connect(port, '127.0.0.2');
    const own = [];
    for (let i = 0; i < 4; i += 1) own.push(await connect(port, '127.0.0.3'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(
      [other, ...own].map((connection) => connection.closed),
      [false, true, true, false, false],
    );
  });

  it('makes room with the answer waiting longest once every other connection is busy', async () => {
    const maxConnections = 2;
    const { port } = await start({ maxConnections });
    const fault = await server.app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: 'rest/declarant', delayMs: 600, times: maxConnections },
    });
    assert.equal(fault.statusCode, 200);
    const busy: Connection[] = [];
    for (let i = 0; i < maxConnections; i += 1) {
      const connection = await connect(port);
      connection.send(request('/rest/declarant'));
      busy.push(connection);
      // Each request is under way before the next connection comes.
      for (let tries = 0; tries < 200; tries += 1) {
        const log = (await server.app.inject({ url: '/__test/requests' })).json<unknown[]>();
        if (log.length > i) break;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const newcomer = await connect(port);
    newcomer.send(request('/esia/done'));
    assert.deepEqual(await newcomer.answers(1), ['200']);
    const [first, second] = busy;
    assert.ok(await first.closedWithin(3000), 'the answer waiting longest made room');
    assert.equal(first.received, '');
    assert.deepEqual(await second.answers(1), ['401']);
  });

  it('answers a body announced past the limit with 413 at once, without waiting for it', async () => {
    const { port } = await start({});
    const connection = await connect(port);
    connection.send(
      'POST /rest/validate HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
        'Content-Length: 1048576\r\n\r\n{"value": "',
    );
    assert.deepEqual(await connection.answers(1, 2000), ['413']);
    assert.match(connection.received, /\r\n\r\n\{"error":"[^"]+"\}$/);
  });
});
