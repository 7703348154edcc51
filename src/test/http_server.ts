import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Server, Socket } from 'node:net';

import { generate } from 'selfsigned';

export type RecordedRequest = {
  readonly method: string;
  /** Path and query exactly as they arrived on the wire. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
};

export type TestAnswer =
  | {
      status?: number;
      headers?: Record<string, string>;
      /** Sent as application/json. */
      json?: unknown;
      /** Sent as text/plain unless the headers say otherwise. */
      text?: string;
      /** Wait this long before answering. */
      delayMs?: number;
      /** Send the head at once, then these body parts one by one, each after chunkDelayMs. */
      chunks?: string[];
      chunkDelayMs?: number;
    }
  /** Accept the request and never answer. */
  | { silent: true }
  /** Drop the connection without an answer. */
  | { destroy: true };

export type TestHandler = (request: RecordedRequest) => TestAnswer | Promise<TestAnswer>;

export type TestServer = {
  /** Base address, ending with "/". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  setHandler(handler: TestHandler): void;
  close(): Promise<void>;
};

const defaultHandler: TestHandler = () => ({ status: 200, json: {} });

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function answerWith(answer: TestAnswer, response: ServerResponse, timers: Set<NodeJS.Timeout>) {
  if ('silent' in answer) {
    return;
  }
  if ('destroy' in answer) {
    response.socket?.destroy();
    return;
  }
  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };
  const sendChunks = (rest: string[]) => {
    if (rest.length === 0) {
      response.end();
      return;
    }
    later(answer.chunkDelayMs ?? 0, () => {
      response.write(rest[0]);
      sendChunks(rest.slice(1));
    });
  };
  const send = () => {
    const headers: Record<string, string> = {};
    let body = '';
    if (answer.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(answer.json);
    } else if (answer.text !== undefined) {
      headers['content-type'] = 'text/plain; charset=utf-8';
      body = answer.text;
    }
    response.writeHead(answer.status ?? 200, { ...headers, ...answer.headers });
    if (answer.chunks === undefined) {
      response.end(body);
      return;
    }
    response.flushHeaders();
    sendChunks(answer.chunks);
  };
  if (answer.delayMs === undefined) {
    send();
  } else {
    later(answer.delayMs, send);
  }
}

async function serve(server: Server, scheme: 'http' | 'https', first?: TestHandler) {
  let handler = first ?? defaultHandler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    void (async () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: await readBody(request),
      };
      requests.push(recorded);
      try {
        answerWith(await handler(recorded), response, timers);
      } catch (error) {
        response.writeHead(599, { 'content-type': 'text/plain' });
        response.end(`test handler failed: ${String(error)}`);
      }
    })();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `${scheme}://127.0.0.1:${port}/`,
    requests,
    setHandler(next: TestHandler) {
      handler = next;
    },
    close() {
      timers.forEach(clearTimeout);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Silent answers keep their connections open; end them so close() completes.
        sockets.forEach((socket) => socket.destroy());
      });
    },
  } satisfies TestServer;
}

/** A real local HTTP server on 127.0.0.1 and a free port, recording every request. */
export function startTestServer(handler?: TestHandler): Promise<TestServer> {
  return serve(createHttpServer(), 'http', handler);
}

/** The same over TLS, with a freshly made self-signed certificate that no client trusts. */
export async function startTestHttpsServer(
  handler?: TestHandler,
): Promise<TestServer & { readonly certificate: string }> {
  const { key, certificate } = await selfSignedCertificate();
  const server = await serve(createHttpsServer({ key, cert: certificate }), 'https', handler);
  return { ...server, certificate };
}

/** A port on 127.0.0.1 where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createHttpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/** A certificate for 127.0.0.1, valid for a day, signed by its own key. */
async function selfSignedCertificate(): Promise<{ key: string; certificate: string }> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: 'test-only 127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + 24 * 3600_000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  return { key: pems.private, certificate: pems.cert };
}
