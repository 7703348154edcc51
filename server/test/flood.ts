import net from 'node:net';

/** What each held connection sends before it stops: nothing, part of a head, a head and a byte. */
export const floodKinds = {
  silent: '',
  'slow headers': 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Pad: ',
  'slow bodies':
    'POST /rest/validate HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
    'Content-Length: 4000\r\n\r\n{',
} as const;
export type FloodKind = keyof typeof floodKinds;

export interface FloodOptions {
  readonly port: number;
  readonly kind: FloodKind;
  /** Connections held at once. */
  readonly count: number;
  /** Connections opened a second to replace those the server closed. */
  readonly renewPerSecond: number;
  /** The address the flood comes from. */
  readonly from?: string;
}

/**
 * Connections from one address that send their piece and then nothing more, reopened as the
 * server closes them.
 */
export class Flood {
  private readonly sockets = new Set<net.Socket>();
  private renewal: NodeJS.Timeout | undefined;
  private stopped = false;
  /** Connections opened in all, the first ones included. */
  opened = 0;

  constructor(private readonly options: FloodOptions) {}

  private open(): Promise<void> {
    const { port, kind, from = '127.0.0.1' } = this.options;
    this.opened += 1;
    return new Promise((resolve) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      this.sockets.add(socket);
      socket.on('connect', () => {
        if (floodKinds[kind] !== '') socket.write(floodKinds[kind]);
        resolve();
      });
      socket.on('error', () => resolve());
      socket.on('data', () => undefined);
      socket.on('close', () => {
        this.sockets.delete(socket);
        resolve();
      });
    });
  }

  /** Opens the first `count` connections, then keeps renewing closed ones. */
  async start(): Promise<void> {
    const { count, renewPerSecond } = this.options;
    for (let done = 0; done < count; done += 100) {
      await Promise.all(Array.from({ length: Math.min(100, count - done) }, () => this.open()));
    }
    const tick = Math.max(10, Math.round(1000 / renewPerSecond));
    const perTick = Math.max(1, Math.round((renewPerSecond * tick) / 1000));
    this.renewal = setInterval(() => {
      if (this.stopped) return;
      for (let i = 0; i < perTick && this.sockets.size < count; i += 1) void this.open();
    }, tick);
  }

  get held(): number {
    return this.sockets.size;
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.renewal);
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }
}

export interface Visit {
  /** Status of the answer; undefined when the connection ended without one. */
  readonly status?: number;
  readonly ms: number;
}

/** One new client from `from`: a whole request on a new connection, timed to its answer. */
export function visit(port: number, path: string, from: string, giveUpMs: number): Promise<Visit> {
  const started = performance.now();
  return new Promise((resolve) => {
    let received = '';
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
    );
    const finish = () => {
      clearTimeout(giveUp);
      socket.destroy();
      const status = /^HTTP\/1\.1 (\d{3}) /.exec(received)?.[1];
      resolve({ status: status ? Number(status) : undefined, ms: performance.now() - started });
    };
    const giveUp = setTimeout(finish, giveUpMs);
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n\r\n')) finish();
    });
    socket.on('error', finish);
    socket.on('close', finish);
  });
}

/** `count` new clients, one every `everyMs`, each given up after `giveUpMs`. */
export async function visits(
  port: number,
  path: string,
  from: string,
  count: number,
  everyMs: number,
  giveUpMs: number,
): Promise<Visit[]> {
  const pending: Promise<Visit>[] = [];
  for (let i = 0; i < count; i += 1) {
    pending.push(visit(port, path, from, giveUpMs));
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
  return Promise.all(pending);
}

export interface UnreadOptions {
  readonly port: number;
  /** Path of every request. */
  readonly path: string;
  /** Requests each connection sends in one write. */
  readonly requests: number;
  readonly connections: number;
  /** The address they come from. */
  readonly from?: string;
}

/**
 * Connections that each send many requests at once, pipelined in one write, and then read
 * nothing: the answers can only pile up on the server or stall there.
 */
export class UnreadPipelines {
  private readonly sockets: net.Socket[] = [];

  constructor(private readonly options: UnreadOptions) {}

  async start(): Promise<void> {
    const { port, path, requests, connections, from = '127.0.0.1' } = this.options;
    const request =
      `GET ${path} HTTP/1.1\r\nHost: localhost\r\nAccept-Encoding: identity\r\n\r\n`.repeat(
        requests,
      );
    await Promise.all(
      Array.from(
        { length: connections },
        () =>
          new Promise<void>((resolve) => {
            const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
              socket.write(request);
              resolve();
            });
            // Nothing is ever read: the answers wait in the socket's buffers.
            socket.pause();
            socket.on('error', () => resolve());
            this.sockets.push(socket);
          }),
      ),
    );
  }

  stop(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.length = 0;
  }
}
