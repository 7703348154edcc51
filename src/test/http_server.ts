import { generateKeyPairSync, randomBytes, sign, X509Certificate } from 'node:crypto';
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo, Server, Socket } from 'node:net';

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
  const { key, certificate } = selfSignedCertificate();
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

// Minimal DER writer, enough for one self-signed test certificate.
function der(tag: number, content: Buffer): Buffer {
  const length = content.length;
  let header: Buffer;
  if (length < 0x80) {
    header = Buffer.from([tag, length]);
  } else {
    const bytes: number[] = [];
    for (let rest = length; rest > 0; rest >>= 8) {
      bytes.unshift(rest & 0xff);
    }
    header = Buffer.from([tag, 0x80 | bytes.length, ...bytes]);
  }
  return Buffer.concat([header, content]);
}

const sequence = (...items: Buffer[]) => der(0x30, Buffer.concat(items));

function oid(text: string): Buffer {
  const [first, second, ...rest] = text.split('.').map(Number);
  const bytes = [first * 40 + second];
  for (const part of rest) {
    const encoded = [part & 0x7f];
    for (let value = part >> 7; value > 0; value >>= 7) {
      encoded.unshift(0x80 | (value & 0x7f));
    }
    bytes.push(...encoded);
  }
  return der(0x06, Buffer.from(bytes));
}

function utcTime(date: Date): Buffer {
  const text = date.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return der(0x17, Buffer.from(text, 'ascii'));
}

/**
 * A certificate's serial number from random bytes, as DER wants an INTEGER: positive (top bit of
 * the first byte clear) and minimal (no leading zero byte before a byte with its top bit clear).
 */
export function certificateSerial(random: Buffer): Buffer {
  const serial = Buffer.from(random);
  serial[0] = 0x40 | (serial[0] & 0x3f);
  return serial;
}

function selfSignedCertificate(): { key: string; certificate: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const ecdsaWithSha256 = sequence(oid('1.2.840.10045.4.3.2'));
  const name = sequence(
    der(0x31, sequence(oid('2.5.4.3'), der(0x0c, Buffer.from('test-only 127.0.0.1')))),
  );
  const now = Date.now();
  const serial = certificateSerial(randomBytes(16));
  const subjectAltName = sequence(
    oid('2.5.29.17'),
    der(0x04, sequence(der(0x87, Buffer.from([127, 0, 0, 1])))),
  );
  const tbs = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, serial),
    ecdsaWithSha256,
    name,
    sequence(utcTime(new Date(now - 60_000)), utcTime(new Date(now + 24 * 3600_000))),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    der(0xa3, sequence(subjectAltName)),
  );
  const signature = sign('sha256', tbs, privateKey);
  const certificateDer = sequence(
    tbs,
    ecdsaWithSha256,
    der(0x03, Buffer.concat([Buffer.from([0]), signature])),
  );
  const body = certificateDer.toString('base64').replace(/.{1,64}/g, '$&\n');
  const certificate = `-----BEGIN CERTIFICATE-----\n${body}-----END CERTIFICATE-----\n`;
  // Fails here, not in a test, if the encoding above is wrong.
  if (!new X509Certificate(certificate).checkPrivateKey(privateKey)) {
    throw new Error('the test certificate does not match its key');
  }
  return {
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    certificate,
  };
}
