// Size of the exported bundles against a blank app of the same SDK and navigation library.
// `--breakdown` also exports both without bytecode and with source maps and lists the packages
// that make the difference; `--shaken` makes every export of both with unused exports left out.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  appExport,
  appRoot,
  blankExport,
  exportApp,
  type ExportKind,
  filesUnder,
  makeBlankApp,
  makeScratch,
  type Platform,
  removeScratch,
} from './exports';
import { sizesBySource } from './source_map_sizes';

const phones: readonly Platform[] = ['android', 'ios'];
const platforms: readonly Platform[] = [...phones, 'web'];
const breakdown = process.argv.includes('--breakdown');
// Both apps with unused exports left out on the phones as well as on the web.
const kind: ExportKind = process.argv.includes('--shaken') ? 'shaken' : 'shipped';

const jsFiles = (exported: string, platform: Platform) =>
  filesUnder(path.join(exported, '_expo', 'static', 'js', platform)).filter(
    (file) => file.endsWith('.hbc') || file.endsWith('.js'),
  );

/** Bytes a user downloads: native bytecode as shipped, web code as a server compresses it. */
function bundleBytes(exported: string, platform: Platform): number {
  const files = jsFiles(exported, platform);
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${exported}`);
  return files.reduce(
    (sum, file) =>
      sum +
      (platform === 'web'
        ? gzipSync(readFileSync(file), { level: 9 }).length
        : statSync(file).size),
    0,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function packageDifferences(scratch: string): Promise<void> {
  const args = ['--no-bytecode', '--source-maps', 'external'];
  const shaken = kind === 'shaken' ? true : undefined;
  const blankDir = makeBlankApp(scratch);
  for (const platform of ['android', 'web'] as const) {
    const appOut = path.join(scratch, `app-mapped-${platform}`);
    const blankOut = path.join(scratch, `blank-mapped-${platform}`);
    await Promise.all([
      exportApp(appRoot, appOut, [platform], args, shaken),
      exportApp(blankDir, blankOut, [platform], args, shaken),
    ]);
    // Every chunk counts: the web build loads the signed-in pages as a chunk of their own.
    const sizes = (exported: string) => {
      const total = new Map<string, number>();
      for (const file of jsFiles(exported, platform).filter((f) => f.endsWith('.js'))) {
        for (const [name, bytes] of sizesBySource(readFileSync(file, 'utf8'), `${file}.map`)) {
          total.set(name, (total.get(name) ?? 0) + bytes);
        }
      }
      return total;
    };
    const app = sizes(appOut);
    const blank = sizes(blankOut);
    const rows = [...new Set([...app.keys(), ...blank.keys()])]
      .map((name) => ({ name, app: app.get(name) ?? 0, blank: blank.get(name) ?? 0 }))
      .sort((a, b) => b.app - b.blank - (a.app - a.blank))
      .slice(0, 20);
    console.log(`${platform}, minified JS, largest additions over the blank app:`);
    for (const row of rows) {
      console.log(`  ${kb(row.app - row.blank).padStart(10)}  ${row.name}`);
    }
  }
}

async function main(): Promise<void> {
  const scratch = makeScratch();
  try {
    // The phones' bundles and the web build apart, each made as the app's own build makes it.
    const [appPhones, blankPhones] = await Promise.all([
      appExport('check', phones, console.log, kind),
      blankExport(scratch, phones, console.log, kind),
    ]);
    const [appWeb, blankWeb] = await Promise.all([
      appExport('web', ['web'], console.log, kind),
      blankExport(scratch, ['web'], console.log, kind),
    ]);
    let appTotal = 0;
    let blankTotal = 0;
    for (const platform of platforms) {
      const app = bundleBytes(platform === 'web' ? appWeb : appPhones, platform);
      const blank = bundleBytes(platform === 'web' ? blankWeb : blankPhones, platform);
      appTotal += app;
      blankTotal += blank;
      const what = platform === 'web' ? 'web JS, gzip -9' : `${platform} .hbc`;
      console.log(`${what}: app ${kb(app)}, blank ${kb(blank)}, ${(app / blank).toFixed(2)}`);
    }
    if (breakdown) await packageDifferences(scratch);
    // The total is the sum of the three bundles, the web one compressed.
    console.log(`total: app ${kb(appTotal)}, blank ${kb(blankTotal)}`);
    console.log(`bundle/blank: ${(appTotal / blankTotal).toFixed(2)}`);
  } finally {
    removeScratch(scratch);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
