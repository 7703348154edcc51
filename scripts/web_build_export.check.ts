// The finishing step run on a real export of the app, as `npm run export:check` leaves it in
// dist/check-web (with source maps), and on the same export without them, as `npm run build:web`
// makes it. Run: npm run export:check (it runs this file last).
import assert from 'node:assert/strict';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { finishWebBuild } from './web_build';
import { assertFinishedExport } from './web_build_check';

const exported = path.join(__dirname, '..', 'dist', 'check-web');
const scripts = (dir: string) => path.join(dir, '_expo', 'static', 'js', 'web');
const work = mkdtempSync(path.join(tmpdir(), 'web-export-check-'));
after(() => rmSync(work, { recursive: true, force: true }));

function copyOf(dir: string, name: string): string {
  const copy = path.join(work, name);
  cpSync(dir, copy, { recursive: true });
  return copy;
}

describe('the finishing step on a real export', () => {
  it('finds the export with its source maps', () => {
    assert.ok(existsSync(path.join(exported, 'index.html')), `no export in ${exported}`);
    const maps = readdirSync(scripts(exported)).filter((name) => name.endsWith('.js.map'));
    assert.ok(maps.length >= 2, `the export has no source maps: ${maps.join(', ')}`);
  });

  it('serves it as planned, with every source map true to the served lines', async () => {
    const finished = copyOf(exported, 'mapped');
    await finishWebBuild(finished);
    assertFinishedExport(exported, finished);
  });

  it('serves it as planned without source maps', async () => {
    const plain = copyOf(exported, 'plain');
    for (const name of readdirSync(scripts(plain))) {
      const file = path.join(scripts(plain), name);
      if (name.endsWith('.map')) rmSync(file);
      else {
        const code = readFileSync(file, 'utf8');
        writeFileSync(
          file,
          code.replace(/\n\/\/# sourceMappingURL=\S+(\n\/\/# debugId=\S+)?\s*$/, ''),
        );
      }
    }
    const finished = copyOf(plain, 'plain-finished');
    await finishWebBuild(finished);
    assertFinishedExport(plain, finished);
  });
});
