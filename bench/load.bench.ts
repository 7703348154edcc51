// Many signed-in clients reading the orders answer from the stand-in at once, over loopback.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';

import { endpointDefaults } from '@/source/endpoints';

import { callbackPath } from '../server/src/api';
import { loadSeed } from '../server/src/seed';

const CLIENTS = 100;
const SECONDS = 10;

const root = path.resolve(__dirname, '..');
const seed = loadSeed(path.join(root, 'server', 'seed', 'seed.json'));

/** The stand-in in a process of its own, so that it does not share a thread with the load. */
function startStandIn(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      // Every client signs in from the same address within the minute.
      TOKEN_RATE: String(CLIENTS * 2),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const match = /^API and web build: (\S+)/.exec(line);
      if (match) resolve({ child, base: match[1] });
    });
  });
}

/** One session through the protocol's own steps, as the portal would accept it. */
async function signIn(base: string, applicant: string): Promise<string> {
  const issued = await fetch(`${base}${endpointDefaults.ESIA}`);
  if (!issued.ok) throw new Error(`token: ${issued.status}`);
  const { value: token } = (await issued.json()) as { value: string };
  const entry = await fetch(`${base}${endpointDefaults.ESIA_AUTH}?token=${token}`, {
    redirect: 'manual',
  });
  const state = new URL(entry.headers.get('location') ?? '').searchParams.get('state') ?? '';
  const query = new URLSearchParams({ state, applicant });
  const back = await fetch(`${base}${callbackPath}?${query}`, { redirect: 'manual' });
  if (back.status !== 302) throw new Error(`sign-in: ${back.status}`);
  return token;
}

async function main(): Promise<void> {
  const { child, base } = await startStandIn();
  try {
    const tokens: string[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      tokens.push(await signIn(base, seed.applicants[i % seed.applicants.length].key));
    }
    let next = 0;
    const result = await autocannon({
      url: `${base}${endpointDefaults.ORDERS}?cached=false`,
      connections: CLIENTS,
      duration: SECONDS,
      // Each connection is one client with a session of its own.
      setupClient: (client) => {
        client.setHeaders({ authorization: `Bearer ${tokens[next++ % tokens.length]}` });
      },
    });
    const errors = result.errors + result.timeouts + result.non2xx;
    console.log(
      `load orders ${CLIENTS} clients ${SECONDS} s: ${Math.round(result.requests.average)} req/s, ` +
        `p99 ${result.latency.p99} ms, errors ${errors}`,
    );
    if (errors > 0) process.exitCode = 1;
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
