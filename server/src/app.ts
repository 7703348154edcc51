import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Addresses } from './addresses';
import { callbackPath, registerApi } from './api';
import { Faults, isLoopbackClient, type LoggedRequest, parseFault, RequestLog } from './controls';
import { isObject, textOf } from './json';
import { homePage, messagePage, portalPage } from './pages';
import {
  capConnections,
  type ConnectionLimits,
  defaultConnectionLimits,
  defaultTimeouts,
  guardListener,
  listenerOptions,
  originForm,
  PageSender,
} from './protection';
import { RateLimit } from './rate_limit';
import type { Seed } from './seed';
import { defaultSessionLimits, Sessions } from './sessions';
import { defaultMaxPushRegistrations, fullName, Store } from './store';
import { configText, findWebFile, permissionsPolicy, slicesOf, webPolicy } from './web';

export interface ServerOptions {
  readonly seed: Seed;
  /** Enables the "__test/" routes, the request log and fault injection. */
  readonly testControls?: boolean;
  /** Folder of the exported web build, served at "/". */
  readonly webDir?: string;
  /** Base address clients use, ending with "/"; by default the one each request came to. */
  readonly publicUrl?: string;
  /** Origins of a development server allowed to call the API from a browser. */
  readonly corsOrigins?: readonly string[];
  readonly host?: string;
  readonly port?: number;
  readonly portalPort?: number;
  /** Host names besides loopback and the machine's own that requests may use (no PUBLIC_URL). */
  readonly allowedHosts?: readonly string[];
  /** Life of a sign-in token that was issued and not used. */
  readonly tokenLifetimeMs?: number;
  /** Life of an accepted session. */
  readonly sessionLifetimeMs?: number;
  /** Sign-ins pending at once, of all clients together. */
  readonly maxPendingTokens?: number;
  /** Sign-ins pending at once for one client; its own oldest go first. */
  readonly maxPendingPerClient?: number;
  /** Sign-in tokens per client and minute. */
  readonly tokenRate?: number;
  /** Voucher files per client and minute. */
  readonly fileRate?: number;
  /** Push registrations per applicant. */
  readonly maxPushRegistrations?: number;
  readonly requestTimeoutMs?: number;
  readonly headersTimeoutMs?: number;
  /** Time an idle connection stays open after its last answer. */
  readonly keepAliveTimeoutMs?: number;
  /** Time an answer may wait on a client that reads none of it. */
  readonly answerTimeoutMs?: number;
  /** Connections open at once on each listener. */
  readonly maxConnections?: number;
  /** Connections open at once on each listener from one client. */
  readonly maxConnectionsPerClient?: number;
  /** The clock of every lifetime and limit; tests move it. */
  readonly now?: () => number;
}

export const defaultTokenRate = 60;
export const defaultFileRate = 30;

declare module 'fastify' {
  interface FastifyInstance {
    /** The identity portal: a second listener, so that it is an origin of its own. */
    portal: FastifyInstance;
    clientAddresses: Addresses;
  }
}

// Paths of the backend's own protocol: logged, open to faults and never answered by the web build.
const apiPrefixes = ['/rest/', '/api/', '/file/', '/esia/'];
const testPrefix = '/__test/';
const isApiPath = (urlPath: string) => apiPrefixes.some((prefix) => urlPath.startsWith(prefix));
const pathOf = (request: FastifyRequest) => originForm(request.url).split('?')[0];

function allowJsonWithoutBody(app: FastifyInstance): void {
  // The app's domain POSTs send an empty body; whatever content type it is labelled with, that
  // must not be a parse error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

function jsonErrors(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ error: 'not found' });
  });
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) reply.code(status).send({ error: error.message });
    else reply.code(500).send({ error: 'internal error' });
  });
}

function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600');
    }
  });
  app.options('/*', (_request, reply) => {
    reply.code(204).send();
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function registerTestControls(
  app: FastifyInstance,
  store: Store,
  sessions: Sessions,
  rates: readonly RateLimit[],
  log: RequestLog,
  faults: Faults,
): void {
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const urlPath = pathOf(request);
    // Even on every interface, nobody but this machine resets, reads or faults the server.
    if (urlPath.startsWith(testPrefix) && !isLoopbackClient(request.ip)) {
      return reply.code(403).send({ error: 'test controls answer this machine only' });
    }
    if (!isApiPath(urlPath)) return;
    const query = isObject(request.query) ? request.query : {};
    const authorized = request.headers.authorization !== undefined;
    entries.set(request, log.record(request.method, originForm(request.url), query, authorized));
    const fault = faults.take(urlPath);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      reply.raw.destroy();
      request.raw.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send(fault.status === 204 ? undefined : { error: 'fault' });
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  app.post(`${testPrefix}reset`, (_request, reply) => {
    store.reset();
    sessions.clear();
    for (const rate of rates) rate.clear();
    faults.clear();
    log.clear();
    reply.send({ value: true });
  });

  app.get(`${testPrefix}state`, (_request, reply) => {
    const applications = [...store.allApplications()].map(({ applicant, child, application }) => ({
      id: application.id ?? null,
      applicant: applicant.key,
      childId: child.id ?? null,
      state: textOf(application.state),
      rated: application.rated === true,
      ticketId: isObject(application.ticket) ? application.ticket.id : null,
    }));
    reply.send({
      applications,
      decisions: store.decisions,
      ratings: store.ratings,
      pushRegistrations: store.pushRegistrations,
      acceptedSessions: sessions.acceptedCount(),
      pendingSignIns: sessions.pendingCount(),
    });
  });

  app.get(`${testPrefix}requests`, (_request, reply) => {
    reply.send(log.list());
  });
  app.delete(`${testPrefix}requests`, (_request, reply) => {
    log.clear();
    reply.send({ value: true });
  });

  app.post(`${testPrefix}fault`, (request, reply) => {
    const fault = parseFault(request.body);
    if (typeof fault === 'string') {
      reply.code(400).send({ error: fault });
      return;
    }
    faults.add(fault);
    reply.send({ faults: faults.list() });
  });
  app.delete(`${testPrefix}fault`, (_request, reply) => {
    faults.clear();
    reply.send({ faults: [] });
  });
}

/** Whether an If-None-Match header names the validator (weakly: "W/" makes no difference). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((entry) => entry.trim().replace(/^W\//, ''))
    .some((entry) => entry === '*' || entry === etag);
}

function registerWeb(
  app: FastifyInstance,
  addresses: Addresses,
  pages: PageSender,
  webDir: string | undefined,
): void {
  const root = webDir === undefined ? undefined : path.resolve(webDir);
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = pathOf(request);
    if (isApiPath(urlPath) || urlPath.startsWith(testPrefix)) {
      return reply.code(404).send({ error: 'not found' });
    }
    if (root === undefined) {
      if (urlPath !== '/') return reply.code(404).send({ error: 'not found' });
      return pages.send(
        request,
        reply,
        200,
        homePage([
          `Адрес API: ${addresses.backendBase(request.headers.host)}`,
          'Веб-сборка приложения не подключена (WEB_DIR).',
        ]),
      );
    }
    const wildcard = (request.params as Record<string, string | undefined>)['*'] ?? '';
    const found = await findWebFile(root, wildcard, request.headers['accept-encoding']);
    const host = request.headers.host;
    reply
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'strict-origin')
      .header('permissions-policy', permissionsPolicy);
    if (found.kind === 'file' && found.inlineScripts) {
      const backend = new URL(addresses.backendBase(host)).origin;
      reply.header(
        'content-security-policy',
        webPolicy(found.inlineScripts, backend, addresses.portalOrigin(host)),
      );
    }
    if (found.kind === 'missing') return reply.code(404).send({ error: 'not found' });
    if (found.kind === 'config') {
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache, no-store')
        .send(configText(addresses.backendBase(host), addresses.portalOrigin(host)));
    }
    reply.header('cache-control', found.cacheControl);
    if (found.varies) {
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    }
    if (found.encoding) reply.header('content-encoding', found.encoding);
    reply.header('etag', found.etag);
    if (matchesEtag(request.headers['if-none-match'], found.etag)) {
      return reply.code(304).send();
    }
    return reply
      .type(found.type)
      .header('content-length', found.body.length)
      .send(slicesOf(found.body));
  };
  app.get('/', serve);
  app.get('/*', serve);
}

function buildPortal(
  store: Store,
  sessions: Sessions,
  addresses: Addresses,
  pages: PageSender,
  listener: ReturnType<typeof listenerOptions>,
  connections: ConnectionLimits,
): FastifyInstance {
  const portal = Fastify({ logger: false, ...listener });
  capConnections(portal.server, connections);
  jsonErrors(portal);
  guardListener(portal, addresses);
  portal.get('/', (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const state = request.query.state;
    if (typeof state !== 'string' || !sessions.isPending(state)) {
      const text = 'Сеанс входа недействителен или уже завершён.';
      pages.send(request, reply, 400, messagePage('Вход невозможен', text));
      return;
    }
    const action = `${addresses.backendBase(request.headers.host)}${callbackPath}`;
    const choices = store.applicants.map((applicant) => ({
      key: applicant.key,
      name: fullName(applicant.declarant) || applicant.key,
    }));
    pages.send(request, reply, 200, portalPage(action, state, choices), new URL(action).origin);
  });
  return portal;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8080;
  const addresses = new Addresses(
    host,
    port,
    options.portalPort ?? port + 1,
    options.publicUrl || undefined,
    options.allowedHosts,
  );
  const now = options.now ?? Date.now;
  const store = new Store(
    options.seed,
    options.maxPushRegistrations ?? defaultMaxPushRegistrations,
  );
  const sessions = new Sessions(
    {
      tokenLifetimeMs: options.tokenLifetimeMs ?? defaultSessionLimits.tokenLifetimeMs,
      sessionLifetimeMs: options.sessionLifetimeMs ?? defaultSessionLimits.sessionLifetimeMs,
      maxPendingTokens: options.maxPendingTokens ?? defaultSessionLimits.maxPendingTokens,
      maxPendingPerClient: options.maxPendingPerClient ?? defaultSessionLimits.maxPendingPerClient,
    },
    now,
  );
  const tokenRate = new RateLimit(options.tokenRate ?? defaultTokenRate, 60_000, now);
  const fileRate = new RateLimit(options.fileRate ?? defaultFileRate, 60_000, now);
  const pages = new PageSender(addresses, options.corsOrigins ?? []);
  const connections: ConnectionLimits = {
    keepAliveTimeoutMs: options.keepAliveTimeoutMs ?? defaultConnectionLimits.keepAliveTimeoutMs,
    answerTimeoutMs: options.answerTimeoutMs ?? defaultConnectionLimits.answerTimeoutMs,
    maxConnections: options.maxConnections ?? defaultConnectionLimits.maxConnections,
    maxConnectionsPerClient:
      options.maxConnectionsPerClient ?? defaultConnectionLimits.maxConnectionsPerClient,
  };
  const listener = listenerOptions(
    {
      requestTimeoutMs: options.requestTimeoutMs ?? defaultTimeouts.requestTimeoutMs,
      headersTimeoutMs: options.headersTimeoutMs ?? defaultTimeouts.headersTimeoutMs,
    },
    connections,
    addresses,
  );
  // No framework logger: request lines would carry sign-in tokens in their queries.
  const app = Fastify({ logger: false, ...listener });
  capConnections(app.server, connections);
  const portal = buildPortal(store, sessions, addresses, pages, listener, connections);
  app.decorate('portal', portal);
  app.decorate('clientAddresses', addresses);
  app.addHook('onClose', async () => {
    await portal.close();
  });

  allowJsonWithoutBody(app);
  jsonErrors(app);
  guardListener(app, addresses);
  registerCors(app, options.corsOrigins ?? []);
  if (options.testControls) {
    registerTestControls(
      app,
      store,
      sessions,
      [tokenRate, fileRate],
      new RequestLog(),
      new Faults(),
    );
  }
  registerApi(app, { store, sessions, addresses, pages, tokenRate, fileRate });
  registerWeb(app, addresses, pages, options.webDir);
  return app;
}

export interface RunningServer {
  readonly app: FastifyInstance;
  /** Base address of the API, ending with "/". */
  readonly url: string;
  /** Origin of the identity portal. */
  readonly portalUrl: string;
  close(): Promise<void>;
}

/** Builds and listens on both ports (0 picks free ones); the addresses follow the real ports. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8080;
  const app = buildServer({ ...options, host, port });
  try {
    await app.listen({ host, port });
    app.clientAddresses.port = (app.server.address() as { port: number }).port;
    await app.portal.listen({ host, port: options.portalPort ?? (port === 0 ? 0 : port + 1) });
    app.clientAddresses.portalPort = (app.portal.server.address() as { port: number }).port;
  } catch (error) {
    await app.close();
    throw error;
  }
  return {
    app,
    url: app.clientAddresses.backendBase(undefined),
    portalUrl: app.clientAddresses.portalOrigin(undefined),
    close: () => app.close(),
  };
}
