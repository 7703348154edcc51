import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Addresses } from './addresses';
import { pagePolicy } from './pages';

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
  /** Connections open at once on each listener. */
  readonly maxConnections: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
};

/** Every body the app and the test controls send is one small JSON object or empty. */
const bodyLimit = 4096;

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
 * At most `max` connections on the listener. A connection past it first closes the idle ones (kept
 * alive after an answer, or opened with nothing sent yet), so that held connections make room for
 * new clients; while every other one is busy, the new one is closed instead.
 */
export function capConnections(server: Server, max: number): void {
  const open = new Set<Socket>();
  // Before the listener's own handler, so the new connection is not yet among the idle ones.
  server.prependListener('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    if (open.size <= max) return;
    server.closeIdleConnections();
    let live = 0;
    for (const each of open) if (!each.destroyed) live += 1;
    // Closed once the listener has taken it in, so that its own handlers see the close.
    if (live > max) process.nextTick(() => socket.destroy());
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

/**
 * No content sniffing, and a refusal for a Host header the addresses cannot be built from (it would
 * otherwise end up in redirects and the app's configuration) or given twice (the two could be read
 * differently on the way). True when the refusal was sent.
 */
function screen(request: FastifyRequest, reply: FastifyReply, addresses: Addresses): boolean {
  reply.header('x-content-type-options', 'nosniff');
  if ((request.raw.headersDistinct?.host?.length ?? 0) > 1) {
    reply.code(400).send({ error: 'more than one Host header' });
    return true;
  }
  if (!addresses.acceptsHost(request.headers.host)) {
    reply.code(421).send({ error: 'unknown host name' });
    return true;
  }
  return false;
}

/** Screens every request of a listener before anything else looks at it. */
export function guardListener(app: FastifyInstance, addresses: Addresses): void {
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
      .header('content-security-policy', pagePolicy(this.appOrigins(request), formAction))
      .send(html);
  }
}
