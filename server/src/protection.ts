import { STATUS_CODES } from 'node:http';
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

/**
 * Listener options that cut a request arriving too slowly. Node checks its connections on an
 * interval (30 s by default, too coarse for short limits), so the interval follows the limits.
 */
export function listenerOptions({ requestTimeoutMs, headersTimeoutMs }: Timeouts) {
  const shortest = Math.min(requestTimeoutMs, headersTimeoutMs);
  return {
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(shortest / 4))),
    },
    clientErrorHandler,
  };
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
 * On every answer of a listener: no content sniffing, and 421 for a Host header the addresses
 * cannot be built from (it would otherwise end up in redirects and the app's configuration).
 */
export function guardListener(app: FastifyInstance, addresses: Addresses): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!addresses.acceptsHost(request.headers.host)) {
      return reply.code(421).send({ error: 'unknown host name' });
    }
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
