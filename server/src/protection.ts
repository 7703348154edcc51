import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Addresses } from './addresses';
import { pagePolicy } from './pages';
import { clientKey } from './rate_limit';

export interface Timeouts {
  /** Time for a whole request to arrive, headers and body. */
  readonly requestTimeoutMs: number;
  /** Time for the headers of a request to arrive. */
  readonly headersTimeoutMs: number;
}

export const defaultTimeouts: Timeouts = { requestTimeoutMs: 30_000, headersTimeoutMs: 10_000 };

export interface ConnectionLimits {
  /** Time an idle connection is kept open after its last answer. */
  readonly keepAliveTimeoutMs: number;
  /** Time an answer may wait on a client that reads none of it before the connection is closed. */
  readonly answerTimeoutMs: number;
  /** Connections open at once on each listener. */
  readonly maxConnections: number;
  /** Connections open at once on each listener from one client (see `clientKey`). */
  readonly maxConnectionsPerClient: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  keepAliveTimeoutMs: 5_000,
  answerTimeoutMs: 30_000,
  maxConnections: 1000,
  maxConnectionsPerClient: 200,
};

/** Every body the app and the test controls send is one small JSON object or empty. */
const bodyLimit = 4096;

/** A refusal decided from a request's head alone. */
interface Refusal {
  readonly status: number;
  readonly error: string;
}

/** The host an absolute-form request target names, or undefined for the usual origin form. */
function targetHost(url: string | undefined): string | undefined {
  if (url === undefined || url.startsWith('/') || url === '*') return undefined;
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/**
 * The path and query of a request target: a request in absolute form (`GET http://host/path`) is
 * routed by its path, so it is logged and faulted by it too.
 */
export function originForm(url: string): string {
  if (url.startsWith('/') || targetHost(url) === undefined) return url;
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return url;
  }
}

/**
 * What every request is refused for before anything reads it: a Host header the addresses cannot
 * be built from (it would end up in redirects and the app's configuration), given twice (the two
 * could be read differently on the way) or missing where HTTP/1.1 requires it, and a body longer
 * than the limit announced, whatever the method.
 */
function refusalOf(request: IncomingMessage, addresses: Addresses): Refusal | undefined {
  const host = request.headers.host;
  // Requests made in-process carry no distinct headers.
  const hosts = request.headersDistinct?.host ?? (host === undefined ? [] : [host]);
  if (hosts.length > 1) return { status: 400, error: 'more than one Host header' };
  const http11 = request.httpVersionMajor > 1 || request.httpVersionMinor >= 1;
  if (hosts.length === 0 && http11) return { status: 400, error: 'no Host header' };
  const named = targetHost(request.url);
  if (!addresses.acceptsHost(host) || (named !== undefined && !addresses.acceptsHost(named))) {
    return { status: 421, error: 'unknown host name' };
  }
  const length = request.headers['content-length'];
  if (length !== undefined && Number(length) > bodyLimit) {
    return { status: 413, error: 'request body is too large' };
  }
  return undefined;
}

const commonHeaders = { 'x-content-type-options': 'nosniff' } as const;

/** Sends a JSON error straight on Node's answer, with the headers every answer carries. */
function sendRaw(response: ServerResponse, status: number, error: string, close: boolean): void {
  const body = JSON.stringify({ error });
  response.writeHead(status, {
    ...commonHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    ...(close ? { connection: 'close' } : {}),
  });
  response.end(body);
}

/**
 * Requests Node would otherwise answer itself: an `Expect` it does not know (417) and
 * `Expect: 100-continue`, which gets `100 Continue` only when the request will not be refused
 * anyway; a refused one gets its refusal and the body is never asked for.
 */
function screenExpectations(server: Server, addresses: Addresses): void {
  server.on('checkContinue', (request: IncomingMessage, response: ServerResponse) => {
    const refusal = refusalOf(request, addresses);
    if (refusal) return sendRaw(response, refusal.status, refusal.error, true);
    response.writeContinue();
    server.emit('request', request, response);
  });
  server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const refusal = refusalOf(request, addresses) ?? { status: 417, error: 'unknown expectation' };
    sendRaw(response, refusal.status, refusal.error, true);
  });
}

/**
 * Listener options that cut a request arriving too slowly. Node checks its connections on an
 * interval (30 s by default, too coarse for short limits), so the interval follows the limits.
 * Errors the framework answers before any hook runs get the same checks as every other answer.
 */
export function listenerOptions(
  { requestTimeoutMs, headersTimeoutMs }: Timeouts,
  { keepAliveTimeoutMs }: ConnectionLimits,
  addresses: Addresses,
) {
  const shortest = Math.min(requestTimeoutMs, headersTimeoutMs);
  return {
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    bodyLimit,
    http: {
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(shortest / 4))),
      // Decided with the other Host checks, so that the refusal carries the same headers.
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors: (
      error: Error & { statusCode?: number },
      request: FastifyRequest,
      reply: FastifyReply,
    ) => {
      if (screen(request, reply, addresses)) return;
      const status = error.statusCode === 414 ? 414 : 400;
      reply.code(status).send({ error: STATUS_CODES[status] });
    },
  };
}

/**
 * Answers one connection may have under way at once. Browsers and the app send one request at a
 * time; pipelined requests that are never read would otherwise pile up answers without end.
 */
const maxQueuedAnswers = 10;

interface Connection {
  readonly socket: Socket;
  readonly client: string;
  /** Whether an answer has been sent on it. */
  answered: boolean;
  /** The request being read or answered, if any. */
  request?: IncomingMessage;
  /** Answers under way: requests taken in whose answers have not gone out yet. */
  queued: number;
  /** Bytes the client has taken of what was written, when last looked at. */
  flushed: number;
  /** When its answers last moved: a request taken in, or bytes taken by the client. */
  movedAt: number;
}

/**
 * Whether a connection is still waiting for a request to arrive: nothing sent yet, headers or a
 * body on their way, or kept alive after an answer. Such a connection can be closed without
 * losing an answer under way.
 */
function isWaiting(connection: Connection): boolean {
  return connection.request === undefined || !connection.request.complete;
}

/** Notes any bytes the client took since the last look; gives the time its answers last moved. */
function lastMoved(connection: Connection, now: number): number {
  const { socket } = connection;
  const flushed = socket.bytesWritten - socket.writableLength;
  if (flushed !== connection.flushed) {
    connection.flushed = flushed;
    connection.movedAt = now;
  }
  return connection.movedAt;
}

/**
 * At most `maxConnections` connections on the listener and `maxConnectionsPerClient` of one
 * client. Node counts a connection as busy from the moment it opens, so the listener keeps its
 * own account: a connection past either limit makes room by closing, among the connections that
 * limit covers, first the oldest one kept alive after an answer, then the oldest one whose request
 * has not arrived in full (sent nothing, or headers or a body trickling in), and only then the
 * one whose answer has stalled longest (the one whose client took a byte of it, or whose request
 * came in, longest ago: a client that stopped reading goes before one that reads). A connection
 * that sends its request at once and reads its answer is therefore the last one closed, and one
 * address holding many connections only ever pushes out its own.
 *
 * An answer that waits on a client reading none of it for `answerTimeoutMs` is ended with its
 * connection; a slow download that keeps taking bytes is never cut. A connection with more than
 * `maxQueuedAnswers` answers under way is closed.
 */
export function capConnections(
  server: Server,
  { maxConnections, maxConnectionsPerClient, answerTimeoutMs }: ConnectionLimits,
): void {
  const open = new Set<Connection>();
  const byClient = new Map<string, Set<Connection>>();
  const bySocket = new WeakMap<Socket, Connection>();

  const oldest = (among: Iterable<Connection>, newest: Connection, kept: boolean) => {
    for (const each of among) {
      if (each === newest || each.socket.destroyed) continue;
      if (kept ? each.answered && each.request === undefined : isWaiting(each)) return each;
    }
    return undefined;
  };
  const stalledLongest = (among: Iterable<Connection>, newest: Connection) => {
    const now = performance.now();
    let found: Connection | undefined;
    for (const each of among) {
      if (each === newest || each.socket.destroyed || isWaiting(each)) continue;
      const moved = lastMoved(each, now);
      if (found === undefined || moved < found.movedAt) found = each;
    }
    return found;
  };
  const makeRoom = (among: Set<Connection>, limit: number, newest: Connection): boolean => {
    let live = 0;
    for (const each of among) if (!each.socket.destroyed) live += 1;
    while (live > limit) {
      const victim =
        oldest(among, newest, true) ??
        oldest(among, newest, false) ??
        stalledLongest(among, newest);
      if (!victim) return false;
      victim.socket.destroy();
      live -= 1;
    }
    return true;
  };

  // Ends answers whose client has read nothing of them for the answer timeout. Node's own timers
  // cover a request on its way in and an idle connection, not an answer on its way out.
  const sweep = setInterval(
    () => {
      const now = performance.now();
      for (const connection of open) {
        const { socket } = connection;
        if (connection.queued === 0 || socket.destroyed) continue;
        const moved = lastMoved(connection, now);
        if (socket.writableLength > 0 && now - moved >= answerTimeoutMs) socket.destroy();
      }
    },
    // Often enough that "stalled longest" is told apart within a tenth of a second.
    Math.max(10, Math.min(100, Math.floor(answerTimeoutMs / 4))),
  );
  sweep.unref();
  server.once('close', () => clearInterval(sweep));

  // Before the listener's own handler, so the new connection is not yet among the idle ones.
  server.prependListener('connection', (socket: Socket) => {
    const client = clientKey(socket.remoteAddress ?? '');
    const connection: Connection = {
      socket,
      client,
      answered: false,
      queued: 0,
      flushed: 0,
      movedAt: performance.now(),
    };
    const mine = byClient.get(client) ?? new Set<Connection>();
    byClient.set(client, mine);
    open.add(connection);
    mine.add(connection);
    bySocket.set(socket, connection);
    socket.once('close', () => {
      open.delete(connection);
      mine.delete(connection);
      if (mine.size === 0 && byClient.get(client) === mine) byClient.delete(client);
    });
    const admitted =
      makeRoom(mine, maxConnectionsPerClient, connection) &&
      makeRoom(open, maxConnections, connection);
    // Closed once the listener has taken it in, so that its own handlers see the close.
    if (!admitted) process.nextTick(() => socket.destroy());
  });
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = bySocket.get(request.socket);
    if (!connection) return;
    if (connection.queued === 0) {
      connection.movedAt = performance.now();
      connection.flushed = request.socket.bytesWritten - request.socket.writableLength;
    }
    connection.queued += 1;
    connection.request = request;
    if (connection.queued > maxQueuedAnswers) request.socket.destroy();
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      connection.queued -= 1;
      connection.answered = true;
      if (connection.request === request) connection.request = undefined;
    };
    response.once('finish', done);
    response.once('close', done);
  });
}

/** Node's own answers to a request it could not read, with the header every answer carries. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({ error: STATUS_CODES[status] });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

// Methods whose bodies the framework never reads: Node would read such a body to its end after
// the answer to keep the connection, however long it is.
const unreadBodies = new Set(['GET', 'HEAD']);

/** No content sniffing, and the refusals of `refusalOf`. True when a refusal was sent. */
function screen(request: FastifyRequest, reply: FastifyReply, addresses: Addresses): boolean {
  reply.header('x-content-type-options', 'nosniff');
  const refusal = refusalOf(request.raw, addresses);
  if (refusal) {
    // Whatever else the client sends on this connection would only be refused again.
    reply.header('connection', 'close');
    reply.code(refusal.status).send({ error: refusal.error });
    return true;
  }
  const headers = request.headers;
  const carriesBody =
    headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
  if (carriesBody && unreadBodies.has(request.method)) reply.header('connection', 'close');
  return false;
}

/** Screens every request of a listener before anything else looks at it. */
export function guardListener(app: FastifyInstance, addresses: Addresses): void {
  screenExpectations(app.server, addresses);
  app.addHook('onRequest', async (request, reply) => {
    if (screen(request, reply, addresses)) return reply;
  });
}

/** Sends the server's own HTML pages, framed only by the app's origins. */
export class PageSender {
  constructor(
    private readonly addresses: Addresses,
    private readonly corsOrigins: readonly string[],
  ) {}

  /** The origins the app runs at for this request: this server's and a development server's. */
  appOrigins(request: FastifyRequest): string[] {
    const own = new URL(this.addresses.backendBase(request.headers.host)).origin;
    return [own, ...this.corsOrigins.filter((origin) => origin !== own)];
  }

  send(
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    html: string,
    formAction?: string,
  ): FastifyReply {
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'strict-origin')
      .header('content-security-policy', pagePolicy(this.appOrigins(request), formAction))
      .send(html);
  }
}
