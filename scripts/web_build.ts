// Finishes an export of the web build: index.html shows the splash and asks for what the first
// page needs from its head, the first bundle is served as a few scripts, the scripts ask to be
// compiled as they stream in, and the files that shrink are stored compressed beside the plain
// ones for the stand-in to send.
// Run: npx tsx scripts/web_build.ts dist/web
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { Script } from 'node:vm';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { compressibleExtensions, storedEncodings } from '../server/src/web';
import { AppColors } from '../src/ui/styles/app_colors';
import { logoSvg } from '../src/ui/widgets/logo_svg';
import { PAGE_SPLASH_ID } from '../src/platform/page_splash.web';
import { webFirstPageWeights } from '../src/ui/styles/web_first_page_weights';
import { webFontWeights, woff2Of } from './make_web_fonts';

const root = path.resolve(__dirname, '..');

/** What the sign-in page reads before it shows, as files of the project. */
export const firstPageFiles = {
  config: path.join(root, 'env', 'prod.env'),
  fonts: webFontWeights
    .filter((weight) => webFirstPageWeights.some((first) => weight.startsWith(`${first}`)))
    .map(woff2Of),
  picture: path.join(root, 'assets', 'images', 'gosuslugi_image_web.png'),
};

/** The MD5 the bundler names a file after, as hex. */
const contentHash = (content: string | Buffer) => createHash('md5').update(content).digest('hex');

/**
 * The address at which the export serves a project file: the bundler puts it under assets/ by
 * its folder, named after the MD5 of its content. Fails when the export has no such file or its
 * first bundle never names it, so that the page never asks for what the app does not use.
 */
function exportedUrl(buildDir: string, file: string, entryBundle: string): string {
  const hash = contentHash(readFileSync(file));
  const extension = path.extname(file);
  const relative = path.relative(root, path.dirname(file)).split(path.sep).join('/');
  const url = `/assets/${relative}/${path.basename(file, extension)}.${hash}${extension}`;
  if (!existsSync(path.join(buildDir, ...url.split('/')))) {
    throw new Error(`the export has no ${url} for ${path.relative(root, file)}`);
  }
  if (!entryBundle.includes(hash)) {
    throw new Error(`the first bundle does not use ${path.relative(root, file)}`);
  }
  return url;
}

const entryScript = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/;
const entryScripts = new RegExp(entryScript.source, 'g');
const rootElement = '<div id="root"></div>';

function replaceOnce(html: string, search: string, replacement: string): string {
  const at = html.indexOf(search);
  if (at < 0 || html.indexOf(search, at + 1) >= 0) {
    throw new Error(`index.html does not have exactly one ${search}`);
  }
  return html.slice(0, at) + replacement + html.slice(at + search.length);
}

/** index.html with the splash and the head's early requests written in. */
function firstPage(html: string, buildDir: string): string {
  const entry = entryScript.exec(html)?.[1];
  if (!entry) throw new Error('index.html names no entry bundle');
  const bundle = readFileSync(path.join(buildDir, ...entry.split('/')), 'utf8');
  const url = (file: string) => exportedUrl(buildDir, file, bundle);
  const { config, fonts, picture } = firstPageFiles;
  // Each is asked for as the app later asks: the configuration and the fonts in CORS mode.
  const head = [
    `<link rel="preload" href="${url(config)}" as="fetch" crossorigin="anonymous" />`,
    ...fonts.map(
      (font) =>
        `<link rel="preload" href="${url(font)}" as="font" type="font/woff2" crossorigin="anonymous" />`,
    ),
    // The sign-in card's largest element: at the priority the browser gives it once it is shown.
    `<link rel="preload" href="${url(picture)}" as="image" fetchpriority="high" />`,
    // The app's splash, drawn by the page while the bundle loads; the app takes it down.
    `<style>#${PAGE_SPLASH_ID} { position: fixed; inset: 0; z-index: 1; display: flex; ` +
      `align-items: center; justify-content: center; ` +
      `background-color: ${AppColors.colorScheme.background}; }</style>`,
    `<noscript><style>#${PAGE_SPLASH_ID} { display: none; }</style></noscript>`,
  ];
  // The logo is drawn by the page itself, so the splash waits for no file.
  const splash = `<div id="${PAGE_SPLASH_ID}">${logoSvg('Загрузка')}</div>`;
  const withHead = replaceOnce(
    html,
    '</head>',
    `${head.map((line) => `\n    ${line}`).join('')}\n  </head>`,
  );
  return replaceOnce(withHead, rootElement, `${rootElement}\n    ${splash}`);
}

/** Writes the first page into the export's index.html; an index.html that has it is left. */
export function writeFirstPage(buildDir: string): void {
  const file = path.join(buildDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`id="${PAGE_SPLASH_ID}"`)) return;
  writeFileSync(file, firstPage(html, buildDir));
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

// Smaller than this, a file gains less from compression than its answer's headers weigh.
const MIN_BYTES = 1024;
// A stored form must save at least a tenth, or the plain file is sent.
const MAX_RATIO = 0.9;

const encoders = {
  br: (body: Buffer) =>
    promisify(brotliCompress)(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body: Buffer) => promisify(gzip)(body, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Stores each file that shrinks as `file.br` and `file.gz` beside it, compressed once at the
 * best level instead of on every answer.
 */
export async function precompressWebBuild(buildDir: string): Promise<void> {
  const suffixes = storedEncodings.map(({ suffix }) => suffix);
  const files = filesUnder(buildDir).filter(
    (file) =>
      compressibleExtensions.has(path.extname(file).toLowerCase()) &&
      !suffixes.some((suffix) => file.endsWith(suffix)) &&
      statSync(file).size >= MIN_BYTES,
  );
  await Promise.all(
    files.flatMap((file) => {
      const body = readFileSync(file);
      return storedEncodings.map(async ({ encoding, suffix }) => {
        const packed = await encoders[encoding](body);
        if (packed.length <= body.length * MAX_RATIO) writeFileSync(file + suffix, packed);
      });
    }),
  );
}

// Chrome's hint that every function of a script runs as it loads: V8 then compiles them all on a
// background thread while the script streams in, instead of one by one on the main thread when
// each is first called, which made up most of the first bundle's long task. Other browsers read a
// comment.
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/** Puts the eager-compile hint at the top of each script of the export, once. */
export function hintEagerCompile(buildDir: string): void {
  const scripts = path.join(buildDir, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(scripts).filter((file) => file.endsWith('.js'))) {
    const file = path.join(scripts, name);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(eagerCompileHint)) writeFileSync(file, eagerCompileHint + code);
  }
}

// With the compile hint, each script is compiled on a background thread of its own as it arrives,
// and the first bundle's evaluation waits for its compile to end. Served as a few scripts, the
// bundle is compiled on as many threads at once. Its largest module (the renderer, about a quarter
// of it) bounds a part from below, so more parts gain nothing.
const ENTRY_PARTS = 3;

/** The bundler writes each module's definition as a line of its own beginning so. */
const moduleDefinition = '__d(';

/**
 * `code`, a bundle, cut before module definitions into at most `parts` scripts of about equal
 * size that, run one after the other in one page, do what the bundle does: the runtime stays at
 * the head of the first and the calls that start the app at the end of the last. A bundle in
 * strict mode as a whole is left in one piece. Fails when a part would not parse on its own, as
 * where a definition's line begins inside a string.
 */
export function splitBundle(code: string, parts: number): string[] {
  // A script-wide strict mode would not carry over into the later parts.
  if (/^\s*["']use strict["']/.test(code)) return [code];
  const lines = code.split('\n');
  // Where each line starts in `code`; a cut goes just before a line.
  const starts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    starts.push(offset);
    offset += line.length + 1;
  }
  const candidates = starts.filter(
    (start, index) => index > 0 && lines[index].startsWith(moduleDefinition),
  );
  const cuts: number[] = [];
  for (let k = 1; k < parts; k++) {
    const target = (code.length * k) / parts;
    const after = candidates.filter((start) => start > (cuts.at(-1) ?? 0));
    if (after.length === 0) break;
    const nearest = after.reduce((best, start) =>
      Math.abs(start - target) < Math.abs(best - target) ? start : best,
    );
    cuts.push(nearest);
  }
  const bounds = [0, ...cuts, code.length];
  const pieces = bounds.slice(1).map((end, index) => code.slice(bounds[index], end));
  pieces.forEach((piece, index) => {
    try {
      new Script(piece, { filename: `part ${index + 1}` });
    } catch (error) {
      throw new Error(`part ${index + 1} of the bundle does not parse on its own: ${error}`);
    }
  });
  return pieces;
}

/**
 * Serves the first bundle as `ENTRY_PARTS` scripts, named after their content and loaded in
 * order by index.html. A page already split, or a bundle with a source map (which maps the
 * whole file), is left as it is.
 */
export function splitEntryBundle(buildDir: string, parts = ENTRY_PARTS): void {
  const indexFile = path.join(buildDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const tags = [...html.matchAll(entryScripts)];
  if (tags.length !== 1) return;
  const [tag, entry] = tags[0];
  const file = path.join(buildDir, ...entry.split('/'));
  const code = readFileSync(file, 'utf8');
  if (code.includes('//# sourceMappingURL=')) return;
  const pieces = splitBundle(code, parts);
  if (pieces.length === 1) return;
  const stem = path.basename(entry, '.js').replace(/-[0-9a-f]{32}$/, '');
  const urls = pieces.map((piece, index) => {
    const url = `${path.posix.dirname(entry)}/${stem}-${index + 1}-${contentHash(piece)}.js`;
    writeFileSync(path.join(buildDir, ...url.split('/')), piece);
    return url;
  });
  writeFileSync(
    indexFile,
    replaceOnce(html, tag, urls.map((url) => `<script src="${url}" defer></script>`).join('')),
  );
  rmSync(file);
}

/** The whole finishing step of an export of the app. */
export async function finishWebBuild(buildDir: string): Promise<void> {
  writeFirstPage(buildDir);
  splitEntryBundle(buildDir);
  hintEagerCompile(buildDir);
  await precompressWebBuild(buildDir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: tsx scripts/web_build.ts BUILD_DIR');
    process.exit(2);
  }
  finishWebBuild(path.resolve(dir)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
