// Time from loading the web build to its first screen: the app's sign-in card against the first
// text of a blank app of the same SDK and navigation library, both served by the stand-in.
import path from 'node:path';

import { startServer, type RunningServer } from '../server/src/app';
import { loadSeed } from '../server/src/seed';
import { freshPage, installWatcher, launchBrowser, shownAt, type Watch } from './browser';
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

const RUNS = 15;
const WARM_UP = 3;

const signInCard: Watch = { selector: '[data-testid="auth-screen"]', text: 'Вход' };
const blankText: Watch = { selector: `[data-testid="${BLANK_TEST_ID}"]`, text: BLANK_TEXT };

async function main(): Promise<void> {
  const scratch = makeScratch();
  const servers: RunningServer[] = [];
  const browser = await launchBrowser();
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
    const targets = [
      { name: 'app', url: await serve(appOut), watch: signInCard, times: [] as number[] },
      { name: 'blank', url: await serve(blankOut), watch: blankText, times: [] as number[] },
    ];

    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // Alternating the order spreads any drift of the machine over both.
      for (const target of run % 2 ? [...targets].reverse() : targets) {
        const { context, page } = await freshPage(browser);
        await page.addInitScript(installWatcher, target.watch);
        await page.goto(target.url);
        const time = await shownAt(page);
        await context.close();
        if (run >= WARM_UP) target.times.push(time);
      }
    }

    const [app, blank] = targets.map((target) => median(target.times));
    console.log(`app to sign-in card: ${app.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`blank to first text: ${blank.toFixed(0)} ms (median of ${RUNS})`);
    console.log(`startup/blank: ${(app / blank).toFixed(2)}`);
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
