// New clients reaching the stand-in under floods of connections, loopback only:
// - 1,500 connections from one address (then from ten) that send nothing, trickle headers or
//   trickle a body, each one the server closes renewed;
// - connections that pipeline many requests in one write and never read an answer: the
//   stand-in's memory while they last;
// - connections whose answers stall (unread answers of a large file, or answers held back by a
//   test-controls delay) filling the connection caps.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import {
  Flood,
  type FloodKind,
  floodKinds,
  UnreadPipelines,
  type Visit,
  visits,
} from '../server/test/flood';

const HELD = 1500;
const RENEW_PER_SECOND = 100;
const NEWCOMERS = 100;
const EVERY_MS = 50;
const GIVE_UP_MS = 5000;
const GOAL_MS = 1000;
const GOAL_SHARE = 0.95;
const GOAL_GROWTH_MB = 50;
// The held connections come from 127.0.0.1, the new clients from another loopback address.
const NEWCOMER_ADDRESS = '127.0.0.2';
// A first script of the size the web build ships, and a file larger than a connection's
// buffers on both ends, so that unread answers of it stall on the server.
const SCRIPT_BYTES = 329 * 1024;
const BIG_BYTES = 12 * 1024 * 1024;

const root = path.resolve(__dirname, '..');

interface StandIn {
  readonly child: ChildProcess;
  readonly api: number;
  readonly portal: number;
}

/** The stand-in in a process of its own, so the flood shares no thread with it. */
function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the stand-in stopped (${code})`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const match = /^Listening on: +127\.0\.0\.1:(\d+) .*, 127\.0\.0\.1:(\d+) /.exec(line);
      if (match) resolve({ child, api: Number(match[1]), portal: Number(match[2]) });
    });
  });
}

async function stop({ child }: StandIn): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Resident memory of a process in MB, as the system counts it. */
function residentMb(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb) / 1024;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;

let missed = false;

/** Prints how the new clients fared and notes a miss of the goal. */
/** Starts `floods`, then reports how the newcomers fare on `port` while they hold. */
async function newcomersDuring(
  port: number,
  floods: UnreadPipelines[],
  label: string,
): Promise<void> {
  for (const flood of floods) await flood.start();
  await wait(1000);
  const answers = await visits(
    port,
    '/esia/done',
    NEWCOMER_ADDRESS,
    NEWCOMERS,
    EVERY_MS,
    GIVE_UP_MS,
  );
  for (const flood of floods) flood.stop();
  report(label, answers);
}

function report(label: string, answers: Visit[]): void {
  const served = answers.filter((answer) => answer.status !== undefined);
  const inTime = served.filter((answer) => answer.ms <= GOAL_MS).length;
  const times = served.map((answer) => answer.ms).sort((a, b) => a - b);
  const share = inTime / answers.length;
  if (share < GOAL_SHARE) missed = true;
  console.log(
    `${label}: ${served.length}/${answers.length} new clients served, ` +
      `within 1 s ${share.toFixed(2)} (goal ${GOAL_SHARE}), ` +
      `p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms`,
  );
}

async function silentAndSlow(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const listeners: [string, number, string][] = [
      ['API', standIn.api, '/esia/done'],
      ['portal', standIn.portal, '/?state=none'],
    ];
    // One address, then ten sharing the same count, each past its own share of the listener.
    const sources: [string, string[]][] = [
      ['from one address', ['127.0.0.1']],
      ['from 10 addresses', Array.from({ length: 10 }, (_, i) => `127.0.1.${i + 1}`)],
    ];
    for (const [from, addresses] of sources) {
      for (const kind of Object.keys(floodKinds) as FloodKind[]) {
        for (const [name, port, urlPath] of listeners) {
          const floods = addresses.map(
            (address) =>
              new Flood({
                port,
                kind,
                count: HELD / addresses.length,
                renewPerSecond: RENEW_PER_SECOND / addresses.length,
                from: address,
              }),
          );
          await Promise.all(floods.map((flood) => flood.start()));
          const answers = await visits(
            port,
            urlPath,
            NEWCOMER_ADDRESS,
            NEWCOMERS,
            EVERY_MS,
            GIVE_UP_MS,
          );
          const opened = floods.reduce((sum, flood) => sum + flood.opened, 0);
          const held = floods.reduce((sum, flood) => sum + flood.held, 0);
          for (const flood of floods) flood.stop();
          report(`flood ${kind} ${name} ${from}: ${opened} opened, ${held} still open`, answers);
        }
      }
    }
  } finally {
    await stop(standIn);
  }
}

async function unreadPipelines(webDir: string): Promise<void> {
  const attacks: [string, 'api' | 'portal', string, number, number][] = [
    ['the 329 KB script', 'api', '/app.js', 3, 1000],
    ['the 329 KB script', 'api', '/app.js', 10, 1000],
    ["the portal's page", 'portal', '/?state=none', 4, 5000],
  ];
  for (const [what, listener, urlPath, connections, requests] of attacks) {
    const standIn = await startStandIn({ WEB_DIR: webDir });
    try {
      const port = standIn[listener];
      // Served once first, so that the file's one copy is part of the starting point.
      await visits(port, urlPath, NEWCOMER_ADDRESS, 1, 0, GIVE_UP_MS);
      await wait(500);
      const startMb = residentMb(standIn.child.pid as number);
      let peakMb = startMb;
      const sampling = setInterval(
        () => (peakMb = Math.max(peakMb, residentMb(standIn.child.pid as number))),
        10,
      );
      const flood = new UnreadPipelines({ port, path: urlPath, requests, connections });
      await flood.start();
      const answers = await visits(port, urlPath, NEWCOMER_ADDRESS, 20, EVERY_MS, GIVE_UP_MS);
      clearInterval(sampling);
      flood.stop();
      const grownMb = peakMb - startMb;
      if (grownMb >= GOAL_GROWTH_MB) missed = true;
      console.log(
        `pipelined unread ${connections} × ${requests} of ${what}: ` +
          `${startMb.toFixed(0)} MB → peak ${peakMb.toFixed(0)} MB, grew ${grownMb.toFixed(1)} MB, ` +
          `${(grownMb / GOAL_GROWTH_MB).toFixed(2)} of the ${GOAL_GROWTH_MB} MB goal`,
      );
      report(`  meanwhile on ${listener}`, answers);
    } finally {
      await stop(standIn);
    }
  }
}

async function stalledAnswers(webDir: string): Promise<void> {
  // The caps of the report: 10 per port and 4 per client, three addresses of four connections.
  const caps = { WEB_DIR: webDir, MAX_CONNECTIONS: '10', MAX_CONNECTIONS_PER_CLIENT: '4' };
  const readers: [string, string, number][] = [
    ['8 × the 12 MB file', '/big.bin', 8],
    ['20 × the 329 KB script', '/app.js', 20],
  ];
  for (const [what, urlPath, requests] of readers) {
    const standIn = await startStandIn(caps);
    try {
      const floods = ['127.0.2.1', '127.0.2.2', '127.0.2.3'].map(
        (from) =>
          new UnreadPipelines({ port: standIn.api, path: urlPath, requests, connections: 4, from }),
      );
      await newcomersDuring(
        standIn.api,
        floods,
        `stalled readers, 3 addresses × 4 connections pipelining ${what}`,
      );
    } finally {
      await stop(standIn);
    }
  }

  // Answers the server itself holds back, at the default caps.
  const standIn = await startStandIn({ TEST_CONTROLS: '1' });
  try {
    const fault = await fetch(`http://127.0.0.1:${standIn.api}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'rest/declarant', delayMs: 60_000 }),
    });
    if (fault.status !== 200) throw new Error(`the fault was refused (${fault.status})`);
    const floods = Array.from(
      { length: 6 },
      (_, i) =>
        new UnreadPipelines({
          port: standIn.api,
          path: '/rest/declarant',
          requests: 1,
          connections: 170,
          from: `127.0.3.${i + 1}`,
        }),
    );
    await newcomersDuring(
      standIn.api,
      floods,
      'answers held back by a delay, 6 addresses × 170 connections',
    );
  } finally {
    await stop(standIn);
  }
}

async function main(): Promise<void> {
  const webDir = mkdtempSync(path.join(tmpdir(), 'flood-web-'));
  try {
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>flood</title>');
    writeFileSync(path.join(webDir, 'app.js'), 'x'.repeat(SCRIPT_BYTES));
    writeFileSync(path.join(webDir, 'big.bin'), Buffer.alloc(BIG_BYTES, 7));
    await silentAndSlow();
    await unreadPipelines(webDir);
    await stalledAnswers(webDir);
  } finally {
    rmSync(webDir, { recursive: true, force: true });
  }
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
