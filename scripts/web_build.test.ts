import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  eagerCompileHint,
  firstPageFiles,
  hintEagerCompile,
  precompressWebBuild,
  splitBundle,
  splitEntryBundle,
  writeFirstPage,
} from './web_build';

const root = path.resolve(__dirname, '..');
const entry = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// As the SDK's export writes it.
const exportedPage = `<!DOCTYPE html>
<html lang="ru">
  <head>
    <title>app</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body>
    <div id="root"></div>
  <script src="${entry}" defer></script>
</body>
</html>
`;

const allFiles = () => [firstPageFiles.config, ...firstPageFiles.fonts, firstPageFiles.picture];

/** Where the export puts a project file: under assets/ by its folder, named after its MD5. */
function exportedPath(file: string): string {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const extension = path.extname(file);
  const folder = path.relative(root, path.dirname(file)).split(path.sep).join('/');
  return `/assets/${folder}/${path.basename(file, extension)}.${hash}${extension}`;
}

const onDisk = (dir: string, urlPath: string) => path.join(dir, ...urlPath.split('/'));

/** A web export holding the first page's files, with a bundle that names `named` of them. */
function writeExport(dir: string, named = allFiles()): void {
  const hashes = named.map((file) => exportedPath(file).split('.').at(-2));
  const files: [string, string | Buffer][] = [
    ['/index.html', exportedPage],
    [entry, `var assets = ${JSON.stringify(hashes)};`],
    ...allFiles().map((file): [string, Buffer] => [exportedPath(file), readFileSync(file)]),
  ];
  for (const [urlPath, body] of files) {
    mkdirSync(path.dirname(onDisk(dir, urlPath)), { recursive: true });
    writeFileSync(onDisk(dir, urlPath), body);
  }
}

describe('the first page written into an export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('asks from the head for the configuration, the fonts and the picture', () => {
    writeExport(dir);
    writeFirstPage(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    const preloads = [...head.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"([^>]*)>/g)];
    assert.deepEqual(
      preloads.map(([, href, as]) => [href, as]),
      [
        [exportedPath(firstPageFiles.config), 'fetch'],
        ...firstPageFiles.fonts.map((font) => [exportedPath(font), 'font']),
        [exportedPath(firstPageFiles.picture), 'image'],
      ],
    );
    // Asked for in the mode the app's own requests use, or the browser fetches them twice.
    for (const [, , as, rest] of preloads) {
      if (as === 'fetch' || as === 'font') assert.match(rest, /crossorigin="anonymous"/);
    }
    // The sign-in card's largest element, the page's LCP.
    assert.match(preloads.at(-1)?.[3] ?? '', /fetchpriority="high"/);
    for (const [, href] of preloads) assert.ok(existsSync(onDisk(dir, href)), href);
  });

  it('shows the splash with the logo right after the root, on the background colour', () => {
    writeExport(dir);
    writeFirstPage(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const splash = /<div id="root"><\/div>\s*<div id="page-splash">(<svg [^>]*>)/.exec(html);
    assert.match(splash?.[1] ?? '', /role="img" aria-label="Загрузка"/);
    // Drawn by the page itself: the splash waits for no file.
    assert.doesNotMatch(html, /<img|logo\.[0-9a-f]+\.gif/);
    assert.match(html, /#page-splash \{[^}]*background-color: #FFFFFF;/);
    assert.match(html, /<noscript><style>#page-splash \{ display: none; \}<\/style><\/noscript>/);
  });

  it('is written once: a second run leaves the page as it is', () => {
    writeExport(dir);
    writeFirstPage(dir);
    const once = readFileSync(path.join(dir, 'index.html'), 'utf8');
    writeFirstPage(dir);
    assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), once);
  });

  const faults: [string, (dir: string) => void, RegExp][] = [
    [
      'a font the export does not have',
      (d) => {
        writeExport(d);
        unlinkSync(onDisk(d, exportedPath(firstPageFiles.fonts[1])));
      },
      /the export has no .*Manrope_600SemiBold/,
    ],
    [
      'a picture the bundle does not name',
      (d) =>
        writeExport(
          d,
          allFiles().filter((file) => file !== firstPageFiles.picture),
        ),
      /the first bundle does not use assets\/images\/gosuslugi_image_web\.png/,
    ],
    [
      'a page without the root element',
      (d) => {
        writeExport(d);
        writeFileSync(onDisk(d, '/index.html'), exportedPage.replace('<div id="root"></div>', ''));
      },
      /exactly one <div id="root">/,
    ],
  ];
  for (const [name, arrange, message] of faults) {
    it(`fails, leaving index.html, for ${name}`, () => {
      arrange(dir);
      const before = readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.throws(() => writeFirstPage(dir), message);
      assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), before);
    });
  }
});

// A bundle as the bundler lays it out: its runtime, one line per module definition, and the calls
// that start it. Module 0 requires the others, so a part run out of order or missing fails.
function fakeBundle(modules: number): string {
  const runtime = [
    'var __DEV__=!1,globalThis=this;',
    '!(function(e){const m={};e.__d=(f,i,d)=>{m[i]={f,d}};' +
      'e.__r=(i)=>{const x=m[i];if(!x)throw new Error("no module "+i);' +
      'if(!x.e){x.e={};x.f(e,e.__r,null,null,{},x.e,x.d)}return x.e}})(this);',
  ];
  const definitions = Array.from({ length: modules }, (_, id) => {
    const deps = id === 0 ? Array.from({ length: modules - 1 }, (__, k) => k + 1) : [];
    const body =
      id === 0
        ? 'e.total=d.reduce((s,k)=>s+r(k).value,0);log.push(e.total)'
        : `e.value=${id};log.push(${JSON.stringify(`module ${id} `.repeat(20))})`;
    return `__d(function(g,r,i,a,m,e,d){"use strict";${body}},${id},${JSON.stringify(deps)});`;
  });
  return [...runtime, ...definitions, '__r(0);'].join('\n');
}

/** What running `scripts` one after the other in one fresh page logs. */
function runInOnePage(scripts: readonly string[]): unknown[] {
  const context = createContext({ log: [] as unknown[] });
  for (const script of scripts) runInContext(script, context);
  return context.log as unknown[];
}

describe('the first bundle served as a few scripts', () => {
  it('cuts between modules into parts of about equal size that run as the whole', () => {
    const bundle = fakeBundle(30);
    const parts = splitBundle(bundle, 3);
    assert.equal(parts.length, 3);
    assert.equal(parts.join(''), bundle);
    for (const part of parts.slice(1)) assert.ok(part.startsWith('__d('), part.slice(0, 20));
    assert.match(parts[0], /^var __DEV__/);
    assert.match(parts[2], /__r\(0\);$/);
    for (const part of parts) {
      assert.ok(Math.abs(part.length - bundle.length / 3) < bundle.length / 10, `${part.length}`);
    }
    const whole = runInOnePage([bundle]);
    assert.equal(whole.at(-1), (29 * 30) / 2);
    assert.deepEqual(runInOnePage(parts), whole);
  });

  it('makes fewer parts when the bundle has fewer places to cut', () => {
    // One definition: one place to cut.
    const bundle = fakeBundle(1);
    const parts = splitBundle(bundle, 3);
    assert.equal(parts.length, 2);
    assert.deepEqual(runInOnePage(parts), runInOnePage([bundle]));
  });

  it('leaves a bundle in strict mode as a whole in one piece', () => {
    const strict = `"use strict";\n${fakeBundle(30)}`;
    assert.deepEqual(splitBundle(strict, 3), [strict]);
  });

  it('refuses a cut that would leave a part that does not parse', () => {
    // A module's text holding a line that only looks like a definition.
    const bundle = fakeBundle(4).replace(
      '__d(function(g,r,i,a,m,e,d){"use strict";e.value=2;',
      '__d(function(g,r,i,a,m,e,d){"use strict";e.text=`\n' +
        '__d('.padEnd(4000, 'x') +
        '`;e.value=2;',
    );
    assert.throws(() => splitBundle(bundle, 3), /part \d of the bundle does not parse on its own/);
  });

  describe('in an export', () => {
    let dir: string;
    const bundleOnDisk = () => onDisk(dir, entry);
    beforeEach(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'web-split-'));
      writeExport(dir);
      writeFileSync(bundleOnDisk(), fakeBundle(30));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    const scriptsOf = (html: string) =>
      [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => src);

    it('names the parts after their content, in order, in place of the bundle', () => {
      const bundle = readFileSync(bundleOnDisk(), 'utf8');
      splitEntryBundle(dir, 3);
      const html = readFileSync(onDisk(dir, '/index.html'), 'utf8');
      const scripts = scriptsOf(html);
      assert.equal(scripts.length, 3);
      const parts = scripts.map((src, index) => {
        const text = readFileSync(onDisk(dir, src), 'utf8');
        const hash = createHash('md5').update(text).digest('hex');
        assert.equal(src, `/_expo/static/js/web/index-${index + 1}-${hash}.js`);
        return text;
      });
      assert.equal(parts.join(''), bundle);
      assert.ok(!existsSync(bundleOnDisk()));
      // Everything else on the page stays.
      assert.equal(
        html.replace(/(<script [^>]*><\/script>)+/, '<script/>'),
        exportedPage.replace(/<script [^>]*><\/script>/, '<script/>'),
      );
      splitEntryBundle(dir, 3);
      assert.equal(readFileSync(onDisk(dir, '/index.html'), 'utf8'), html);
    });

    it('leaves a bundle with a source map whole', () => {
      const mapped = `${fakeBundle(30)}\n//# sourceMappingURL=index.js.map`;
      writeFileSync(bundleOnDisk(), mapped);
      splitEntryBundle(dir, 3);
      assert.deepEqual(scriptsOf(readFileSync(onDisk(dir, '/index.html'), 'utf8')), [entry]);
      assert.equal(readFileSync(bundleOnDisk(), 'utf8'), mapped);
    });
  });
});

describe('the compile hint', () => {
  it('heads every script of the export once, and nothing else', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    try {
      writeExport(dir);
      const chunk = '/_expo/static/js/web/signed_in_pages-00112233445566778899aabbccddeeff.js';
      const files: [string, string][] = [
        [entry, readFileSync(onDisk(dir, entry), 'utf8')],
        [chunk, 'var chunk = 1;'],
        ['/index.html', readFileSync(onDisk(dir, '/index.html'), 'utf8')],
      ];
      writeFileSync(onDisk(dir, chunk), files[1][1]);
      hintEagerCompile(dir);
      hintEagerCompile(dir);
      for (const [urlPath, before] of files) {
        const expected = urlPath.endsWith('.js') ? eagerCompileHint + before : before;
        assert.equal(readFileSync(onDisk(dir, urlPath), 'utf8'), expected, urlPath);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('files stored compressed', () => {
  it('stores br and gzip forms that decode to the file, and only for files that shrink', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'web-packed-'));
    try {
      const script = `console.log(${JSON.stringify('Привет, мир. '.repeat(500))});`;
      const files: [string, Buffer][] = [
        ['app.js', Buffer.from(script)],
        ['small.js', Buffer.from('1;')],
        // Above the size floor, but random bytes do not shrink.
        ['noise.js', randomBytes(4096)],
        ['picture.png', Buffer.from(script)],
      ];
      for (const [name, body] of files) writeFileSync(path.join(dir, name), body);
      await precompressWebBuild(dir);

      assert.equal(
        brotliDecompressSync(readFileSync(path.join(dir, 'app.js.br'))).toString(),
        script,
      );
      assert.equal(gunzipSync(readFileSync(path.join(dir, 'app.js.gz'))).toString(), script);
      for (const name of ['small.js', 'noise.js', 'picture.png']) {
        assert.ok(!existsSync(path.join(dir, `${name}.br`)), name);
        assert.ok(!existsSync(path.join(dir, `${name}.gz`)), name);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
