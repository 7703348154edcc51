// What a finished export must hold, read as a browser and Node read it: the planned scripts in
// order, every file named after the bytes served, the scripts doing what the bundler's did, and
// every source map pointing each served line where the bundler's map pointed it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { SourceMap, type SourceMapPayload } from 'node:module';
import path from 'node:path';

import { eagerCompileHint, ENTRY_PARTS } from './web_build';

const SCRIPTS = ['_expo', 'static', 'js', 'web'];
const md5 = (bytes: Buffer | string) => createHash('md5').update(bytes).digest('hex');
const mapComment = /\n\/\/# sourceMappingURL=(\S+)(?:\n\/\/# debugId=\S+)?\s*$/;

interface Script {
  code: string;
  map: SourceMap | null;
}

function readScript(dir: string, url: string): Script {
  const text = readFileSync(path.join(dir, ...url.split('/')), 'utf8');
  const comment = mapComment.exec(text);
  if (!comment) return { code: text, map: null };
  const mapFile = path.join(dir, ...comment[1].split('/'));
  assert.ok(existsSync(mapFile), `${url} names ${comment[1]}, which is not there`);
  const payload = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapPayload & {
    sections?: { map: SourceMapPayload }[];
  };
  // Node reads a segment with no source at the very end of the mappings as having the one
  // before's; a closing separator makes it read each map as the format means it. An index map
  // (a section a module) gets it in each section.
  for (const map of payload.sections?.map((section) => section.map) ?? [payload]) {
    if (!map.mappings.endsWith(';')) map.mappings += ';';
  }
  return { code: text.slice(0, comment.index), map: new SourceMap(payload) };
}

/** The scripts a page runs, in order: deferred, or started by the page's loader. */
const scriptsOf = (html: string) =>
  [
    ...html.matchAll(/<script src="([^"]+)" defer><\/script>|<script data-scripts="([^"]+)">/g),
  ].flatMap(([, deferred, started]) => (deferred ? [deferred] : started.split(' ')));

/** The served form of a script less its hint; it must have exactly one. */
function unhinted(script: Script, url: string): Script {
  assert.ok(script.code.startsWith(eagerCompileHint), `${url} is not headed by the compile hint`);
  const code = script.code.slice(eagerCompileHint.length);
  assert.ok(!code.startsWith(eagerCompileHint), `${url} has the compile hint twice`);
  return { ...script, code };
}

/**
 * Each line of `served` (from `servedLine` on) maps, at every column looked at, to what line
 * `originalLine` on of `original` maps to.
 */
function assertSameMapping(
  original: Script,
  served: Script,
  originalLine: number,
  servedLine: number,
  label: string,
) {
  if (!original.map) {
    assert.equal(served.map, null, `${label} has a source map the export did not`);
    return;
  }
  assert.ok(served.map, `${label} lost its source map`);
  // Nothing of the source is on the hint's line.
  assert.deepEqual(served.map.findEntry(servedLine - 1, 0), {}, `${label}: the hint line maps`);
  const where = (entry: object) => {
    const found = entry as Record<string, unknown>;
    return [found.originalSource, found.originalLine, found.originalColumn, found.name];
  };
  const lines = served.code.split('\n');
  // A last newline ends the last line; it starts none.
  if (served.code.endsWith('\n')) lines.pop();
  lines.forEach((line, index) => {
    const columns = new Set([0, line.length - 1]);
    for (let column = 0; column < line.length; column += 16) columns.add(column);
    for (const column of [...columns].filter((c) => c >= 0)) {
      const expected = where(original.map!.findEntry(originalLine + index, column));
      const actual = where(served.map!.findEntry(servedLine + index, column));
      if (JSON.stringify(actual) !== JSON.stringify(expected)) {
        assert.fail(
          `${label}, line ${servedLine + index + 1} column ${column} maps to ${JSON.stringify(actual)}, ` +
            `the bundler's map to ${JSON.stringify(expected)}`,
        );
      }
    }
  });
}

/**
 * Checks the export in `finished` as the finishing step left it, against the bundler's own
 * export of it in `original`.
 */
export function assertFinishedExport(original: string, finished: string): void {
  const [entry, ...others] = scriptsOf(readFileSync(path.join(original, 'index.html'), 'utf8'));
  assert.ok(entry !== undefined && others.length === 0, 'the export names one entry script');
  const parts = scriptsOf(readFileSync(path.join(finished, 'index.html'), 'utf8'));
  const stem = path.posix.basename(entry, '.js').replace(/-[0-9a-f]{32}$/, '');
  assert.equal(parts.length, ENTRY_PARTS, `index.html names ${parts.join(', ')}`);
  parts.forEach((url, index) =>
    assert.match(url, new RegExp(`/${stem}-${index + 1}-[0-9a-f]{32}\\.js$`), url),
  );

  // Every file served is named after its bytes; the stored compressed forms after the file's.
  const dir = path.join(finished, ...SCRIPTS);
  for (const name of readdirSync(dir).filter((file) => /\.(js|map)$/.test(file))) {
    const hash = /-([0-9a-f]{32})\.js(\.map)?$/.exec(name)?.[1];
    assert.equal(
      hash,
      md5(readFileSync(path.join(dir, name))),
      `${name} is not named after its bytes`,
    );
  }

  const servedUrl = (name: string) => `/${SCRIPTS.join('/')}/${name}`;
  const originalChunks = readdirSync(path.join(original, ...SCRIPTS))
    .filter((name) => name.endsWith('.js'))
    .map(servedUrl)
    .filter((url) => url !== entry);
  const servedChunks = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map(servedUrl)
    .filter((url) => !parts.includes(url));
  assert.equal(servedChunks.length, originalChunks.length, servedChunks.join(', '));

  // The chunks: the bundler's code behind the hint, under new names the first bundle uses.
  let expectedEntry = readScript(original, entry).code;
  for (const originalUrl of originalChunks) {
    const before = readScript(original, originalUrl);
    const stemOf = originalUrl.replace(/-[0-9a-f]{32}\.js$/, '-');
    const url = servedChunks.find((served) => served.startsWith(stemOf));
    assert.ok(url, `no served chunk for ${originalUrl}`);
    const after = unhinted(readScript(finished, url), url);
    assert.equal(after.code, before.code, `${url} is not the bundler's ${originalUrl}`);
    assertSameMapping(before, after, 0, 1, url);
    expectedEntry = expectedEntry.split(originalUrl).join(url);
  }

  // The parts: the first bundle, cut, naming the served chunks.
  const originalEntry = readScript(original, entry);
  let line = 0;
  const pieces = parts.map((url) => {
    const part = unhinted(readScript(finished, url), url);
    assertSameMapping(originalEntry, part, line, 1, url);
    line += part.code.split('\n').length - (part.code.endsWith('\n') ? 1 : 0);
    return part.code;
  });
  assert.equal(pieces.join(''), expectedEntry, 'the parts are not the first bundle');
}
