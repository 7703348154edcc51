// New clients reaching the stand-in while 1,500 connections from one address (then from ten) send
// nothing, trickle headers or trickle a body, each one the server closes renewed. Loopback only.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { Flood, type FloodKind, floodKinds, visits } from '../server/test/flood';

const HELD = 1500;
const RENEW_PER_SECOND = 100;
const NEWCOMERS = 100;
const EVERY_MS = 50;
const GIVE_UP_MS = 5000;
const GOAL_MS = 1000;
// The held connections come from 127.0.0.1, the new clients from another loopback address.
const NEWCOMER_ADDRESS = '127.0.0.2';

const root = path.resolve(__dirname, '..');

/** The stand-in in a process of its own with its default limits, so the flood shares no thread. */
function startStandIn(): Promise<{ child: ChildProcess; api: number; portal: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0' },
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

const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;

async function main(): Promise<void> {
  const { child, api, portal } = await startStandIn();
  let missed = false;
  try {
    const listeners: [string, number, string][] = [
      ['API', api, '/esia/done'],
      ['portal', portal, '/?state=none'],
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
          const served = answers.filter((answer) => answer.status !== undefined);
          const inTime = served.filter((answer) => answer.ms <= GOAL_MS).length;
          const times = served.map((answer) => answer.ms).sort((a, b) => a - b);
          const share = inTime / NEWCOMERS;
          if (share < 0.95) missed = true;
          console.log(
            `flood ${kind} ${name} ${from}: ${opened} opened, ${held} still open, ` +
              `${served.length}/${NEWCOMERS} new clients served, within 1 s ${share.toFixed(2)}, ` +
              `p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms`,
          );
        }
      }
    }
  } finally {
    child.kill('SIGTERM');
  }
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
