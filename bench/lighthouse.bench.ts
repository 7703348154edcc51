// The audit of a phone browser's first load of the sign-in page: Lighthouse's mobile run (its
// simulated slow 4G and 4x slower CPU) against the stand-in serving the web build.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromiumPath } from '../e2e/harness';
import { startServer } from '../server/src/app';
import { loadSeed } from '../server/src/seed';
import { appRoot, appWebBuild, outputRoot } from './exports';

/** The whole report, for a closer look at an audit. */
const reportFile = path.join(outputRoot, 'lighthouse.json');

const metrics = [
  ['FCP', 'first-contentful-paint'],
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['SI', 'speed-index'],
  ['TTI', 'interactive'],
  ['CLS', 'cumulative-layout-shift'],
] as const;

async function main(): Promise<void> {
  const webDir = await appWebBuild(console.log);
  const seed = loadSeed(path.join(appRoot, 'server', 'seed', 'seed.json'));
  const server = await startServer({ seed, webDir, port: 0, portalPort: 0 });
  // Both are ES modules only.
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(server.url, {
      port: chrome.port,
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    mkdirSync(outputRoot, { recursive: true });
    writeFileSync(reportFile, JSON.stringify(result.lhr, null, 1));
    const { categories, audits } = result.lhr;
    const score = (id: string) => categories[id]?.score?.toFixed(2) ?? 'none';
    console.log(
      `lighthouse performance: ${score('performance')}, accessibility: ${score('accessibility')}, ` +
        `best practices: ${score('best-practices')}`,
    );
    console.log(
      metrics
        .map(([name, id]) => {
          const audit = audits[id];
          // The timings to the millisecond as well: the shown values are rounded to 0.1 s.
          const exact =
            audit?.numericUnit === 'millisecond' && audit.numericValue !== undefined
              ? ` (${Math.round(audit.numericValue)} ms)`
              : '';
          return `${name} ${audit?.displayValue ?? '?'}${exact}`;
        })
        .join(', '),
    );
    for (const audit of Object.values(audits)) {
      const failed = audit.score !== null && audit.score < 0.9;
      if (failed && audit.scoreDisplayMode !== 'informative' && !audit.id.endsWith('-paint')) {
        console.log(`  below 0.9: ${audit.id} ${audit.displayValue ?? ''}`.trimEnd());
      }
    }
    console.log(`report: ${path.relative(appRoot, reportFile)}`);
  } finally {
    chrome.kill();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
