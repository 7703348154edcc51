import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { defaultFileRate, defaultTokenRate, startServer } from './app';
import { defaultConnectionLimits, defaultTimeouts } from './protection';
import { loadSeed } from './seed';
import { defaultSessionLimits } from './sessions';
import { defaultMaxPushRegistrations } from './store';

const usage = `Usage: tsx server/src/main.ts [options]

Options (each also read from the environment variable in brackets; options win):
  --host HOST            address to listen on [HOST], default 127.0.0.1
  --port N               port of the API and the web build [PORT], default 8080
  --portal-port N        port of the identity portal [PORTAL_PORT], default port + 1
  --web-dir DIR          exported web build to serve at "/" [WEB_DIR]
  --seed FILE            seed data [SEED], default server/seed/seed.json
  --public-url URL       base address clients use, ending with "/" [PUBLIC_URL]
  --cors-origins LIST    comma-separated origins allowed to call the API [CORS_ORIGINS]
  --allowed-hosts LIST   comma-separated host names clients may use besides loopback and this
                         machine's own name and addresses; others get 421 [ALLOWED_HOSTS]
  --token-lifetime S     seconds an unused sign-in token lives [TOKEN_LIFETIME], default 300
  --session-lifetime S   seconds a session lives [SESSION_LIFETIME], default 43200 (12 hours)
  --max-pending-tokens N sign-ins pending at once of all clients [MAX_PENDING_TOKENS],
                         default 1000; past it new tokens are refused
  --max-pending-per-client N
                         sign-ins pending at once of one client, its oldest dropped first
                         [MAX_PENDING_PER_CLIENT], default 10
  --token-rate N         sign-in tokens per client and minute [TOKEN_RATE], default 60
  --file-rate N          voucher files per client and minute [FILE_RATE], default 30
  --max-push-registrations N
                         push registrations per applicant [MAX_PUSH_REGISTRATIONS], default 20
  --request-timeout S    seconds for a whole request to arrive [REQUEST_TIMEOUT], default 30
  --headers-timeout S    seconds for its headers to arrive [HEADERS_TIMEOUT], default 10
  --keep-alive-timeout S seconds an idle connection stays open [KEEP_ALIVE_TIMEOUT], default 5
  --answer-timeout S     seconds an answer may wait on a client that reads none of it
                         [ANSWER_TIMEOUT], default 30
  --max-connections N    connections open at once on each port [MAX_CONNECTIONS], default 1000
  --max-connections-per-client N
                         connections open at once on each port from one client
                         [MAX_CONNECTIONS_PER_CLIENT], default 200
  --test-controls        enable the "__test/" routes [TEST_CONTROLS=1]
  --help                 show this text`;

function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

function portNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`${name} must be a port number`);
  return port;
}

function positive(
  name: string,
  text: string | undefined,
  fallback: number,
  whole: boolean,
): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || (whole && !Number.isInteger(value))) {
    fail(`${name} must be a positive ${whole ? 'whole number' : 'number'}`);
  }
  return value;
}

const count = (name: string, text: string | undefined, fallback: number) =>
  positive(name, text, fallback, true);
const secondsToMs = (name: string, text: string | undefined, fallbackMs: number) =>
  Math.round(positive(name, text, fallbackMs / 1000, false) * 1000);

const list = (text: string) =>
  text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

function socketText(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return String(address);
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${host}:${address.port}`;
}

function readFlags() {
  try {
    return parseArgs({
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'portal-port': { type: 'string' },
        'web-dir': { type: 'string' },
        seed: { type: 'string' },
        'public-url': { type: 'string' },
        'cors-origins': { type: 'string' },
        'allowed-hosts': { type: 'string' },
        'token-lifetime': { type: 'string' },
        'session-lifetime': { type: 'string' },
        'max-pending-tokens': { type: 'string' },
        'max-pending-per-client': { type: 'string' },
        'token-rate': { type: 'string' },
        'file-rate': { type: 'string' },
        'max-push-registrations': { type: 'string' },
        'request-timeout': { type: 'string' },
        'headers-timeout': { type: 'string' },
        'keep-alive-timeout': { type: 'string' },
        'answer-timeout': { type: 'string' },
        'max-connections': { type: 'string' },
        'max-connections-per-client': { type: 'string' },
        'test-controls': { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

async function main(): Promise<void> {
  const parsed = readFlags();
  if (parsed.help) {
    console.log(usage);
    return;
  }
  const env = process.env;
  const host = parsed.host ?? env.HOST ?? '127.0.0.1';
  const port = portNumber('PORT', parsed.port ?? env.PORT, 8080);
  const portalPort = portNumber(
    'PORTAL_PORT',
    parsed['portal-port'] ?? env.PORTAL_PORT,
    port === 0 ? 0 : port + 1,
  );
  const webDir = parsed['web-dir'] ?? env.WEB_DIR ?? undefined;
  const seedFile = parsed.seed ?? env.SEED ?? path.join(__dirname, '..', 'seed', 'seed.json');
  const publicUrl = parsed['public-url'] ?? env.PUBLIC_URL ?? undefined;
  if (publicUrl) {
    let url: URL | undefined;
    try {
      url = new URL(publicUrl);
    } catch {
      url = undefined;
    }
    if (!url || !/^https?:$/.test(url.protocol) || !publicUrl.endsWith('/')) {
      fail('PUBLIC_URL must be an http(s) address ending with "/"');
    }
  }
  const corsOrigins = list(parsed['cors-origins'] ?? env.CORS_ORIGINS ?? '');
  const allowedHosts = list(parsed['allowed-hosts'] ?? env.ALLOWED_HOSTS ?? '');
  // Each limit is a flag or the environment variable of the same name in upper snake case.
  const settingName = (flag: keyof typeof parsed) => String(flag).toUpperCase().replace(/-/g, '_');
  const setting = (flag: keyof typeof parsed) => {
    const value = parsed[flag] ?? env[settingName(flag)];
    return typeof value === 'string' ? value : undefined;
  };
  const seconds = (flag: keyof typeof parsed, fallbackMs: number) =>
    secondsToMs(settingName(flag), setting(flag), fallbackMs);
  const whole = (flag: keyof typeof parsed, fallback: number) =>
    count(settingName(flag), setting(flag), fallback);
  const tokenLifetimeMs = seconds('token-lifetime', defaultSessionLimits.tokenLifetimeMs);
  const sessionLifetimeMs = seconds('session-lifetime', defaultSessionLimits.sessionLifetimeMs);
  const maxPendingTokens = whole('max-pending-tokens', defaultSessionLimits.maxPendingTokens);
  const maxPendingPerClient = whole(
    'max-pending-per-client',
    defaultSessionLimits.maxPendingPerClient,
  );
  const tokenRate = whole('token-rate', defaultTokenRate);
  const fileRate = whole('file-rate', defaultFileRate);
  const maxPushRegistrations = whole('max-push-registrations', defaultMaxPushRegistrations);
  const requestTimeoutMs = seconds('request-timeout', defaultTimeouts.requestTimeoutMs);
  const headersTimeoutMs = seconds('headers-timeout', defaultTimeouts.headersTimeoutMs);
  const keepAliveTimeoutMs = seconds(
    'keep-alive-timeout',
    defaultConnectionLimits.keepAliveTimeoutMs,
  );
  const answerTimeoutMs = seconds('answer-timeout', defaultConnectionLimits.answerTimeoutMs);
  const maxConnections = whole('max-connections', defaultConnectionLimits.maxConnections);
  const maxConnectionsPerClient = whole(
    'max-connections-per-client',
    defaultConnectionLimits.maxConnectionsPerClient,
  );
  if (headersTimeoutMs > requestTimeoutMs) {
    fail('HEADERS_TIMEOUT must not exceed REQUEST_TIMEOUT');
  }
  const testControls = parsed['test-controls'] === true || env.TEST_CONTROLS === '1';

  const server = await startServer({
    seed: loadSeed(seedFile),
    host,
    port,
    portalPort,
    webDir: webDir || undefined,
    publicUrl: publicUrl || undefined,
    corsOrigins,
    allowedHosts,
    tokenLifetimeMs,
    sessionLifetimeMs,
    maxPendingTokens,
    maxPendingPerClient,
    tokenRate,
    fileRate,
    maxPushRegistrations,
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs,
    answerTimeoutMs,
    maxConnections,
    maxConnectionsPerClient,
    testControls,
  });

  const wildcard = ['0.0.0.0', '::'].includes(host);
  const bases = publicUrl
    ? [server.url]
    : wildcard
      ? [
          server.url,
          ...lanAddresses().map((ip) => `http://${ip}:${server.app.clientAddresses.port}/`),
        ]
      : [server.url];
  console.log(`API and web build: ${bases.join('  ')}`);
  console.log(`Identity portal:   ${server.portalUrl}`);
  // The sockets themselves: the addresses above follow PUBLIC_URL and the Host of each request.
  console.log(
    `Listening on:      ${socketText(server.app.server.address())} (API and web build), ` +
      `${socketText(server.app.portal.server.address())} (identity portal)`,
  );
  if (!webDir) console.log('No web build served (set WEB_DIR to serve one).');
  if (testControls) console.log(`Test controls:     ${server.url}__test/`);
  if (corsOrigins.length > 0) console.log(`CORS allowed for:  ${corsOrigins.join(', ')}`);
  if (webDir) console.log(`Open ${bases[bases.length - 1]} in a browser.`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
