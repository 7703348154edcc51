// Time from loading the web build to its first screen: the app's sign-in card against the first
// text of a blank app of the same SDK and navigation library, both served by the stand-in; once
// at the machine's speed and once with the page's CPU slowed as on a mid-range phone. The pages
// record no network traffic, as none is recorded on a phone.
import path from 'node:path';

import { type RunningServer, startServer } from '../server/src/app';
import { loadSeed } from '../server/src/seed';
import { installWatcher, type Watch } from './browser';
import { DevtoolsBrowser, shownAt } from './devtools';
import {
  appRoot,
  appWebBuild,
  BLANK_TEST_ID,
  BLANK_TEXT,
  blankExport,
  makeScratch,
  median,
  removeScratch,
} from './exports';
import { formatRatio, pairedRatio, PHONE_CPU_SLOWDOWN } from './paired';

// Pairs of runs, app then blank or blank then app by turns, each on a fresh context. Single pairs
// spread by about ±0.1 even on an idle machine: with fewer pairs, two runs of the benchmark were
// seen 0.07 to 0.11 apart.
const PAIRS = 120;
const WARM_UP = 3;
const SLOW_PAIRS = 60;

// The app's own card: the page shows a copy of it before the bundle runs.
const signInCard: Watch = { selector: '#root [data-testid="auth-screen"]', text: 'Вход' };
const blankText: Watch = { selector: `[data-testid="${BLANK_TEST_ID}"]`, text: BLANK_TEXT };

interface Target {
  readonly url: string;
  readonly watch: Watch;
}

/** Milliseconds from the start of loading `target` in a fresh context to its first screen. */
async function loadTime(
  browser: DevtoolsBrowser,
  target: Target,
  cpuSlowdown: number,
): Promise<number> {
  const page = await browser.newPage({ cpuSlowdown });
  try {
    await page.addInitScript(installWatcher, target.watch);
    await page.goto(target.url);
    return await shownAt(page);
  } finally {
    await page.close();
  }
}

/** Paired load times of the app and the blank app, interleaved. */
async function pairedRuns(
  browser: DevtoolsBrowser,
  app: Target,
  blank: Target,
  pairs: number,
  cpuSlowdown: number,
): Promise<{ app: number[]; blank: number[] }> {
  const times = { app: [] as number[], blank: [] as number[] };
  for (let run = 0; run < WARM_UP + pairs; run++) {
    // Which goes first alternates, so that neither always finds the machine as the other left it.
    const order = run % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
    const pair = { app: 0, blank: 0 };
    for (const side of order) {
      pair[side] = await loadTime(browser, side === 'app' ? app : blank, cpuSlowdown);
    }
    if (run < WARM_UP) continue;
    times.app.push(pair.app);
    times.blank.push(pair.blank);
  }
  return times;
}

async function main(): Promise<void> {
  const scratch = makeScratch();
  const servers: RunningServer[] = [];
  const browser = await DevtoolsBrowser.launch();
  try {
    const [appOut, blankOut] = await Promise.all([
      appWebBuild(console.log),
      blankExport(scratch, ['web'], console.log),
    ]);
    const seed = loadSeed(path.join(appRoot, 'server', 'seed', 'seed.json'));
    const serve = async (webDir: string) => {
      const server = await startServer({ seed, webDir, port: 0, portalPort: 0 });
      servers.push(server);
      return server.url;
    };
    const app: Target = { url: await serve(appOut), watch: signInCard };
    const blank: Target = { url: await serve(blankOut), watch: blankText };

    for (const [pairs, slowdown, suffix] of [
      [PAIRS, 1, ''],
      [SLOW_PAIRS, PHONE_CPU_SLOWDOWN, ` at ${PHONE_CPU_SLOWDOWN}x CPU`],
    ] as const) {
      const times = await pairedRuns(browser, app, blank, pairs, slowdown);
      const [appMs, blankMs] = [median(times.app), median(times.blank)];
      console.log(
        `app to sign-in card${suffix}: ${appMs.toFixed(0)} ms, blank to first text: ` +
          `${blankMs.toFixed(0)} ms (medians)`,
      );
      console.log(
        `startup/blank${suffix}: ${formatRatio(pairedRatio(times.app, times.blank))}` +
          (slowdown === 1 ? '' : `, sign-in card at ${appMs.toFixed(0)} ms`),
      );
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    removeScratch(scratch);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
