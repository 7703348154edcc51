import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { SourceMap, type SourceMapPayload, type SourceMapping } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { createContext, runInContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { AppColors } from '../src/ui/styles/app_colors';
import { logoSvg } from '../src/ui/widgets/logo_svg';
import type { SignInCardRender } from './sign_in_card_render';
import {
  eagerCompileHint,
  ENTRY_PARTS,
  finishScripts,
  firstPageFiles,
  precompressWebBuild,
  splitBundle,
  staticSignInCard,
  writeFirstPage,
  writeStaticSignInCard,
} from './web_build';
import { assertFinishedExport } from './web_build_check';

const root = path.resolve(__dirname, '..');
const entry = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const template = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
// As the SDK's export writes it from the project's template.
const exportedPage = template
  .replace('%LANG_ISO_CODE%', 'ru')
  .replace('%WEB_TITLE%', 'Вальмира')
  .replace('</head>', '<link rel="icon" href="/favicon.ico" /></head>')
  .replace('</body>', `<script src="${entry}" defer></script>\n</body>`);
const md5 = (bytes: string | Buffer) => createHash('md5').update(bytes).digest('hex');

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

describe('the page template', () => {
  it('shows the splash with the logo right after the root, on the background colour', () => {
    const splash =
      /<div id="root"><\/div>\s*(?:<!--[^>]*-->\s*)?<div id="page-splash">(.*)<\/div>/.exec(
        template,
      );
    // The logo is the app's own, drawn by the page: the splash waits for no file.
    assert.equal(splash?.[1], logoSvg('Загрузка'), 'public/index.html holds another logo');
    assert.doesNotMatch(template, /<img|\.gif/);
    const style = /#page-splash \{([^}]*)\}/.exec(template)?.[1] ?? '';
    assert.match(style, new RegExp(`background-color: ${AppColors.colorScheme.background};`));
    assert.match(style, /position: fixed;/);
    assert.match(
      template,
      /<noscript><style>#page-splash \{ display: none; \}<\/style><\/noscript>/,
    );
  });

  it('leaves the language and the title to the app config', () => {
    assert.match(template, /<html lang="%LANG_ISO_CODE%">/);
    assert.match(template, /<title>%WEB_TITLE%<\/title>/);
  });
});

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
      'a page not made from the template',
      (d) => {
        writeExport(d);
        writeFileSync(
          onDisk(d, '/index.html'),
          exportedPage.replace('<div id="page-splash">', '<div>'),
        );
      },
      /no splash: the export did not start from public\/index\.html/,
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

describe("the page's copy of the sign-in card", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const picture = exportedPath(firstPageFiles.picture);
  const fonts = firstPageFiles.fonts.map(exportedPath);
  const scripts = ['/first.js', '/second.js'];

  it("renders the app's card in both palettes, out of reach, and shows it only without a token", async () => {
    writeExport(dir);
    await writeStaticSignInCard(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const card =
      /<div id="static-sign-in" inert aria-hidden="true">(.*)<\/div>\s*<div id="page-splash">/.exec(
        html,
      )?.[1];
    assert.ok(card, 'the card comes right before the splash, inert and hidden from readers');
    for (const contrast of ['standard', 'more']) {
      assert.match(card, new RegExp(`data-contrast="${contrast}"`));
    }
    for (const text of [
      '>Вход<',
      'placeholder="Логин"',
      'placeholder="Пароль"',
      '>Войти<',
      '>Войти через <',
    ]) {
      assert.equal(card.split(text).length - 1, 2, text);
    }
    assert.equal(card.split(`src="${picture}"`).length - 1, 2);
    // The head styles it and chooses it or the splash by the stored token, as the gate does.
    const head = html.slice(0, html.indexOf('</head>'));
    assert.match(head, /<style id="react-native-stylesheet">/);
    const choose = /<script>(.*)<\/script>/.exec(head)?.[1] ?? '';
    for (const [stored, page] of [
      [null, 'sign-in'],
      ['a token', 'splash'],
    ] as const) {
      const attributes = new Map<string, string>();
      const context = createContext({
        localStorage: { getItem: (key: string) => (key === 'accessToken' ? stored : null) },
        document: {
          documentElement: { setAttribute: (k: string, v: string) => attributes.set(k, v) },
        },
      });
      runInContext(choose, context);
      assert.equal(attributes.get('data-first-page'), page);
    }
    for (const font of fonts) assert.match(head, new RegExp(`src:url\\("${font}"\\)`));
    // The page starts the app's scripts itself.
    assert.doesNotMatch(html, / defer>/);
    assert.match(html, new RegExp(`<script data-scripts="${entry}">`));
  });

  /**
   * What the page's loader has started, as its script runs in a page whose first page is
   * `firstPage`: at once, once the picture is decoded, after the frame that draws it and after
   * the task that follows.
   */
  async function loaderSteps(firstPage: string): Promise<string[][]> {
    const { loader } = staticSignInCard(render, picture, fonts, scripts);
    const code = /<script data-scripts="[^"]+">(.*)<\/script>/.exec(loader)?.[1] ?? '';
    const started: string[] = [];
    let frames: (() => void)[] = [];
    let decoded = () => {};
    runInContext(
      code,
      createContext({
        document: {
          currentScript: { getAttribute: () => scripts.join(' ') },
          documentElement: { getAttribute: () => firstPage },
          querySelector: () => ({
            decode: () => new Promise<void>((resolve) => (decoded = resolve)),
          }),
          createElement: () => ({}),
          body: { appendChild: (script: { src: string }) => started.push(script.src) },
        },
        requestAnimationFrame: (callback: () => void) => frames.push(callback),
        // The task after a frame: run with the next frame's callbacks.
        setTimeout: (callback: () => void, delay: number) => delay === 0 && frames.push(callback),
      }),
    );
    const seen = [[...started]];
    decoded();
    await new Promise((resolve) => setImmediate(resolve));
    seen.push([...started]);
    for (let frame = 0; frame < 2; frame++) {
      const due = frames;
      frames = [];
      due.forEach((callback) => callback());
      seen.push([...started]);
    }
    return seen;
  }

  it('starts the scripts in order at once with a token stored, and without once the picture is on screen', async () => {
    assert.deepEqual(await loaderSteps('splash'), [scripts, scripts, scripts, scripts]);
    assert.deepEqual(await loaderSteps('sign-in'), [[], [], [], scripts]);
  });

  it('is written once: a second run leaves the page as it is', async () => {
    writeExport(dir);
    await writeStaticSignInCard(dir);
    const once = readFileSync(path.join(dir, 'index.html'), 'utf8');
    await writeStaticSignInCard(dir);
    assert.equal(readFileSync(path.join(dir, 'index.html'), 'utf8'), once);
  });

  const render: SignInCardRender = {
    html: `<link rel="preload" as="image" href="${picture}"/>${['standard', 'more']
      .map(
        (contrast) =>
          `<div data-contrast="${contrast}"><svg width="1000" height="611"></svg><img src="${picture}"/></div>`,
      )
      .join('')}`,
    styles: '<style id="react-native-stylesheet"></style>',
    tokenKey: 'accessToken',
    referenceWindow: { width: 1000, height: 10_000 },
    sceneryRatio: 0.611,
    sceneryMostOfHeight: 0.4,
    fontFamilies: { 500: 'Manrope_500Medium', 600: 'Manrope_600SemiBold' },
  };
  it('stretches the scenery drawn for the reference window to the page', () => {
    const { body, head } = staticSignInCard(render, picture, fonts, scripts);
    assert.doesNotMatch(body, /<link/);
    assert.equal(
      body.split('<svg viewBox="0 0 1000 611" preserveAspectRatio="none" class="static-scenery"')
        .length - 1,
      2,
    );
    assert.match(
      head,
      /\.static-scenery\{width:100%;height:min\(calc\(0\.611 \* 100vw\),calc\(0\.4 \* 100vh\)\)\}/,
    );
  });

  const faults: [string, Partial<SignInCardRender>, RegExp][] = [
    [
      'a card without the picture',
      { html: render.html.replaceAll(`src="${picture}"`, 'src="/other.png"') },
      /does not show the picture/,
    ],
    ['a scenery of another size', { sceneryRatio: 0.5 }, /has no <svg width="1000" height="500">/],
    [
      'a font the page does not ask for',
      { fontFamilies: { 700: 'Manrope_700Bold' } },
      /no font file of Manrope_700Bold/,
    ],
    [
      'a card that asks for other files',
      { html: `<link rel="stylesheet" href="/x.css"/>${render.html}` },
      /asks for more than its picture/,
    ],
  ];
  for (const [name, change, cause] of faults) {
    it(`refuses ${name}`, () => {
      assert.throws(
        () => staticSignInCard({ ...render, ...change }, picture, fonts, scripts),
        cause,
      );
    });
  }
});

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

  // Bundles as a bundler upgrade might write them: none can be served as the planned scripts.
  const changed: [string, string, RegExp][] = [
    ['in strict mode as a whole', `"use strict";\n${fakeBundle(30)}`, /in strict mode as a whole/],
    [
      'with a prefix on its module definitions',
      fakeBundle(30).replaceAll('\n__d(', '\nglobalThis.__d('),
      /module definitions begin with a prefix \("globalThis\.__d\("\)/,
    ],
    [
      'with its definitions on one line',
      fakeBundle(30).replaceAll(';\n__d(', ';__d('),
      /module definitions are not one per line \(30 definitions, 0 at a line's start\)/,
    ],
    ['with one definition', fakeBundle(1), /it has 1 module definitions at a line's start/],
  ];
  for (const [name, bundle, cause] of changed) {
    it(`fails, naming the cause, for a bundle ${name}`, () => {
      assert.throws(
        () => splitBundle(bundle, 3),
        (error: Error) => {
          assert.match(error.message, /^the first bundle cannot be served as 3 scripts: /);
          assert.match(error.message, cause);
          return true;
        },
      );
    });
  }

  it('refuses a cut that would leave a part that does not parse', () => {
    // A module's text holding a line that only looks like a definition.
    const bundle = fakeBundle(4).replace(
      '__d(function(g,r,i,a,m,e,d){"use strict";e.value=2;',
      '__d(function(g,r,i,a,m,e,d){"use strict";e.text=`\n' +
        '__d('.padEnd(4000, 'x') +
        '`;e.value=2;',
    );
    assert.throws(() => splitBundle(bundle, 3), /part \d does not parse on its own/);
  });

  it('refuses a bundle that has too few places for the planned scripts', () => {
    assert.throws(
      () => splitBundle(fakeBundle(2), 4),
      /it has 2 module definitions at a line's start, and 4 scripts need 3/,
    );
  });
});

describe('the scripts of an export', () => {
  const chunkCode = 'var chunk = 1;\nlog.push("chunk");';
  const chunkUrl = `/_expo/static/js/web/signed_in_pages-${md5(chunkCode)}.js`;
  // The first bundle names its chunk, as the bundler's runtime does.
  const bundleNaming = (modules: number) =>
    fakeBundle(modules).replace('\n', `\nvar paths = {"1": ${JSON.stringify(chunkUrl)}};\n`);

  // Each line of a.js and b.js in turn, column 0, line for line: a shift or a slice that loses
  // its place points a line at another source or another line.
  const mapOf = (code: string) => ({
    version: 3,
    sources: ['a.js', 'b.js'],
    names: [],
    mappings: code
      .split('\n')
      .map((_, line) => (line === 0 ? 'AAAA' : line % 2 ? 'ACCA' : 'ADCA'))
      .join(';'),
    debugId: 'whole-bundle',
  });
  const mapped = (url: string, code: string) =>
    `${code}\n//# sourceMappingURL=${url}.map\n//# debugId=whole-bundle`;

  let original: string;
  let dir: string;
  /** The same export twice: as the bundler left it, and one for the step to finish. */
  function writeBoth(write: (target: string) => void) {
    for (const target of [original, dir]) {
      writeExport(target);
      write(target);
    }
  }
  beforeEach(() => {
    original = mkdtempSync(path.join(tmpdir(), 'web-scripts-'));
    dir = mkdtempSync(path.join(tmpdir(), 'web-scripts-'));
  });
  afterEach(() => {
    for (const target of [original, dir]) rmSync(target, { recursive: true, force: true });
  });

  const scriptsOf = (html: string) =>
    [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => src);
  const servedScripts = () =>
    scriptsOf(readFileSync(onDisk(dir, '/index.html'), 'utf8')).map((src) =>
      readFileSync(onDisk(dir, src), 'utf8'),
    );

  it('serves the first bundle as the planned scripts, named after the bytes served', () => {
    writeBoth((target) => writeFileSync(onDisk(target, entry), fakeBundle(30)));
    finishScripts(dir);
    assertFinishedExport(original, dir);
    assert.equal(servedScripts().length, ENTRY_PARTS);
    // Run one after the other, hints and all, they do what the bundle did.
    assert.deepEqual(runInOnePage(servedScripts()), runInOnePage([fakeBundle(30)]));
    assert.ok(!existsSync(onDisk(dir, entry)));
  });

  it('renames a chunk after the bytes served, and the first bundle asks for it so', () => {
    writeBoth((target) => {
      writeFileSync(onDisk(target, entry), bundleNaming(30));
      writeFileSync(onDisk(target, chunkUrl), chunkCode);
    });
    finishScripts(dir);
    assertFinishedExport(original, dir);
    assert.ok(!existsSync(onDisk(dir, chunkUrl)));
    const named = /"1": "([^"]+)"/.exec(servedScripts().join(''))?.[1] ?? '';
    assert.equal(readFileSync(onDisk(dir, named), 'utf8'), eagerCompileHint + chunkCode);
  });

  it('keeps every source map pointing each served line at its source', () => {
    const bundle = bundleNaming(30);
    // The fixture reads, as Node reads it, line for line.
    const fixture = new SourceMap(mapOf(bundle) as unknown as SourceMapPayload);
    assert.deepEqual(
      [0, 1, 2]
        .map((line) => fixture.findEntry(line, 0) as Partial<SourceMapping>)
        .map((e) => [e.originalSource, e.originalLine]),
      [
        ['a.js', 0],
        ['b.js', 1],
        ['a.js', 2],
      ],
    );
    writeBoth((target) => {
      writeFileSync(onDisk(target, entry), mapped(entry, bundle));
      writeFileSync(onDisk(target, `${entry}.map`), JSON.stringify(mapOf(bundle)));
      writeFileSync(onDisk(target, chunkUrl), mapped(chunkUrl, chunkCode));
      writeFileSync(onDisk(target, `${chunkUrl}.map`), JSON.stringify(mapOf(chunkCode)));
    });
    finishScripts(dir);
    assertFinishedExport(original, dir);
    // The bundler's maps are gone with the scripts they were made for.
    assert.ok(!existsSync(onDisk(dir, `${entry}.map`)));
    assert.ok(!existsSync(onDisk(dir, `${chunkUrl}.map`)));
  });

  const faults: [string, (target: string) => void, RegExp][] = [
    [
      'a second entry script',
      (target) => {
        writeFileSync(onDisk(target, entry), fakeBundle(30));
        const second = entry.replace('index-', 'other-');
        writeFileSync(onDisk(target, second), fakeBundle(30));
        const page = readFileSync(onDisk(target, '/index.html'), 'utf8');
        writeFileSync(
          onDisk(target, '/index.html'),
          page.replace('</body>', `<script src="${second}" defer></script></body>`),
        );
      },
      /index\.html names 2 entry scripts; the first bundle must be one script to be served as 3/,
    ],
    [
      'a bundle in strict mode',
      (target) => writeFileSync(onDisk(target, entry), `'use strict';\n${fakeBundle(30)}`),
      /cannot be served as 3 scripts: it is in strict mode as a whole/,
    ],
    [
      'a chunk the first bundle does not name',
      (target) => {
        writeFileSync(onDisk(target, entry), fakeBundle(30));
        writeFileSync(onDisk(target, chunkUrl), chunkCode);
      },
      /the first bundle does not name its chunk \/_expo\/static\/js\/web\/signed_in_pages-/,
    ],
    [
      'a source map that is not there',
      (target) => writeFileSync(onDisk(target, entry), mapped(entry, fakeBundle(30))),
      /names the source map .*index-0123456789abcdef0123456789abcdef\.js\.map, which is not there/,
    ],
  ];
  for (const [name, arrange, message] of faults) {
    it(`fails, naming it, for ${name}, and leaves the export as it was`, () => {
      writeBoth(arrange);
      assert.throws(() => finishScripts(dir), message);
      for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
        const at = path.join(dir, file);
        if (statSync(at).isFile()) {
          assert.deepEqual(readFileSync(at), readFileSync(path.join(original, file)), file);
        }
      }
    });
  }

  it('refuses an export it has finished', () => {
    writeBoth((target) => writeFileSync(onDisk(target, entry), fakeBundle(30)));
    finishScripts(dir);
    assert.throws(() => finishScripts(dir), /index\.html names 3 entry scripts/);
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
