// The stand-in decides and parses on its own: of the app it reads only the vocabulary's data
// (status and category names and labels, endpoint paths and configuration keys), so that a rule
// or a parser of the app that is wrong fails the tests that run against the stand-in.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import ts from 'typescript';

import { formatDay } from '../src/dates';

const root = path.join(__dirname, '..', '..');
const serverDir = path.join(root, 'server', 'src');

/** The vocabulary's data the stand-in shares with the app. */
const shared = ['src/source/config.ts', 'src/source/endpoints.ts', 'src/source/enums.ts'];

function resolve(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.join(path.dirname(from), specifier);
  else return null;
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), base]) {
    try {
      readFileSync(candidate);
      return candidate;
    } catch {
      // the next form
    }
  }
  throw new Error(`${path.relative(root, from)} imports ${specifier}, which is not there`);
}

/** Every file of the project the stand-in's code reaches through its imports. */
function reached(): Set<string> {
  const seen = new Set<string>();
  const queue = readdirSync(serverDir)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => path.join(serverDir, name));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      const target = resolve(file, fileName);
      if (target !== null) queue.push(target);
    }
  }
  return seen;
}

describe('the stand-in', () => {
  it("reads of the app's code only the vocabulary's data", () => {
    const app = [...reached()]
      .map((file) => path.relative(root, file).split(path.sep).join('/'))
      .filter((file) => !file.startsWith('server/'));
    assert.ok(app.length > 0, 'the walk found none of the shared files');
    assert.deepEqual(
      app.filter((file) => !shared.includes(file)),
      [],
    );
  });

  it('reads dates on its own, as ISO 8601 calendar dates', () => {
    const cases: [string, string | undefined][] = [
      ['2023-06-01', '01.06.2023'],
      ['2023-06-01T23:30:00', '01.06.2023'],
      ['2023-06-01T23:30:00.123+03:00', '01.06.2023'],
      ['2024-02-29', '29.02.2024'],
      ['2023-02-29', undefined],
      ['2023-13-01', undefined],
      ['2023-06-01T24:00', undefined],
      ['01.06.2023', undefined],
      ['', undefined],
    ];
    assert.deepEqual(
      cases.map(([text]) => [text, formatDay(text)]),
      cases,
    );
  });
});
