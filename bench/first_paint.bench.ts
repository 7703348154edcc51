// The web build's first minute on a slow link (400 ms each way, 50 KiB/s): the time to the
// page's first painted content and to the sign-in card, each load in a fresh context.
import path from 'node:path';

import { startServer } from '../server/src/app';
import { loadSeed } from '../server/src/seed';
import { installWatcher } from './browser';
import { DevtoolsBrowser, shownAt } from './devtools';
import { appRoot, appWebBuild, median } from './exports';

const RUNS = 3;
const slowLink = { latencyMs: 400, bytesPerSecond: 50 * 1024 } as const;

async function main(): Promise<void> {
  const webDir = await appWebBuild(console.log);
  const seed = loadSeed(path.join(appRoot, 'server', 'seed', 'seed.json'));
  const server = await startServer({ seed, webDir, port: 0, portalPort: 0 });
  const browser = await DevtoolsBrowser.launch();
  const painted: number[] = [];
  const card: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ network: slowLink });
      try {
        await page.addInitScript(installWatcher, {
          // The app's own card, which replaces the page's copy of it.
          selector: '#root [data-testid="auth-screen"]',
          text: 'Вход',
        });
        await page.goto(server.url);
        card.push(await shownAt(page));
        // The paint entry is written once the frame is on screen, a moment after the card's layout.
        await page.waitFor(() => performance.getEntriesByName('first-contentful-paint').length > 0);
        painted.push(
          await page.evaluate(
            () => performance.getEntriesByName('first-contentful-paint')[0].startTime,
          ),
        );
      } finally {
        await page.close();
      }
      console.log(
        `run ${run + 1}: first paint ${(painted[run] / 1000).toFixed(1)} s, ` +
          `sign-in card ${(card[run] / 1000).toFixed(1)} s`,
      );
    }
    console.log(
      `slow link (${slowLink.latencyMs} ms, ${slowLink.bytesPerSecond / 1024} KiB/s): first paint ` +
        `${(median(painted) / 1000).toFixed(1)} s, sign-in card ${(median(card) / 1000).toFixed(1)} s` +
        ` (medians of ${RUNS})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
