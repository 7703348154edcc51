// Finishes an export of the web build: index.html (made from public/index.html, which holds the
// splash) asks for what the first page needs from its head, the first bundle is served as a few
// scripts, every script asks to be compiled as it streams in and is named after the bytes served,
// source maps are kept true to the served lines, the page shows the sign-in card (rendered here
// from the app's components) until the app draws its own, and the files that shrink are stored
// compressed beside the plain ones for the stand-in to send. An export it cannot finish so fails the build,
// naming the cause.
// Run: npx tsx scripts/web_build.ts dist/web
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { Script } from 'node:vm';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';
import { encodedMap, FlattenMap, type SectionedSourceMapInput } from '@jridgewell/trace-mapping';
import { build, type Plugin } from 'esbuild';

import { compressibleExtensions, storedEncodings } from '../server/src/web';
import { PAGE_SPLASH_ID, STATIC_SIGN_IN_ID } from '../src/platform/page_splash.web';
import { webFirstPageWeights } from '../src/ui/styles/web_first_page_weights';
import { webFontWeights, woff2Of } from './make_web_fonts';
import type { SignInCardRender } from './sign_in_card_render';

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

/** Where the bundler puts a project file: under assets/ by its folder, named after its MD5. */
function assetAddress(file: string): string {
  const extension = path.extname(file);
  const relative = path.relative(root, path.dirname(file)).split(path.sep).join('/');
  return `/assets/${relative}/${path.basename(file, extension)}.${contentHash(readFileSync(file))}${extension}`;
}

/**
 * The address at which the export serves a project file: the bundler puts it under assets/ by
 * its folder, named after the MD5 of its content. Fails when the export has no such file or its
 * first bundle never names it, so that the page never asks for what the app does not use.
 */
function exportedUrl(buildDir: string, file: string, entryBundle: string): string {
  const hash = contentHash(readFileSync(file));
  const url = assetAddress(file);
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

function replaceOnce(html: string, search: string, replacement: string): string {
  const at = html.indexOf(search);
  if (at < 0 || html.indexOf(search, at + 1) >= 0) {
    throw new Error(`index.html does not have exactly one ${search}`);
  }
  return html.slice(0, at) + replacement + html.slice(at + search.length);
}

/** index.html with the head's early requests written in; the splash comes from the template. */
function firstPage(html: string, buildDir: string): string {
  if (!html.includes(`<div id="${PAGE_SPLASH_ID}">`)) {
    throw new Error('index.html has no splash: the export did not start from public/index.html');
  }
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
  ];
  return replaceOnce(html, '</head>', `${head.map((line) => `\n    ${line}`).join('')}\n  </head>`);
}

/** Writes the early requests into the export's index.html; an index.html that has them is left. */
export function writeFirstPage(buildDir: string): void {
  const file = path.join(buildDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('<link rel="preload"')) return;
  writeFileSync(file, firstPage(html, buildDir));
}

// ---- the sign-in card drawn by the page ----

// What the browser build's modules import as files: each stands for its address in the export.
const assetFiles = /\.(png|gif|jpe?g|woff2?|ttf|otf|env)$/;

const asBrowserBuild: Plugin = {
  name: 'as-browser-build',
  setup(bundler) {
    bundler.onResolve({ filter: assetFiles }, ({ path: file, resolveDir }) => ({
      path: path.resolve(resolveDir, file),
      namespace: 'export-asset',
    }));
    bundler.onLoad({ filter: /.*/, namespace: 'export-asset' }, ({ path: file }) => ({
      contents: `module.exports = ${JSON.stringify(assetAddress(file))};`,
      loader: 'js',
    }));
    // Type declarations compiled to imports of names their modules never export at run time.
    bundler.onLoad(
      { filter: /expo-modules-core[\\/]build[\\/]ts-declarations[\\/]global\.js$/ },
      () => ({
        contents: '',
      }),
    );
  },
};

/**
 * The sign-in card rendered from the app's components, bundled as the browser build resolves
 * them (react-native-web, the `.web` variants) and run here.
 */
async function renderedSignInCard(): Promise<SignInCardRender> {
  const dir = mkdtempSync(path.join(tmpdir(), 'sign-in-card-'));
  const outfile = path.join(dir, 'card.cjs');
  try {
    await build({
      stdin: {
        contents: "export { renderSignInCard } from './scripts/sign_in_card_render';",
        resolveDir: root,
        loader: 'ts',
      },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile,
      absWorkingDir: root,
      tsconfig: path.join(root, 'tsconfig.json'),
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      jsx: 'automatic',
      loader: { '.js': 'jsx' },
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      plugins: [asBrowserBuild],
      logLevel: 'silent',
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle just written
    const { renderSignInCard } = require(outfile) as { renderSignInCard(): SignInCardRender };
    return renderSignInCard();
  } catch (error) {
    throw new Error(`the sign-in card could not be rendered: ${String(error)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

/** The longest the app's scripts wait for the page's card to show its picture. */
const PICTURE_WAIT_MS = 1000;

/**
 * The page's copy of the card from `card`, its picture at `picture` and its fonts at `fonts`
 * (one address for each weight it shows): the markup for the body; the styles and the script
 * that chooses between it and the splash, for the head; and the script that starts `scripts`,
 * the app's first scripts, in place of their tags. Fails, naming the cause, when the render is
 * not what the copy is made for.
 */
export function staticSignInCard(
  card: SignInCardRender,
  picture: string,
  fonts: readonly string[],
  scripts: readonly string[],
): { body: string; head: string; loader: string } {
  const refuse = (cause: string) => {
    throw new Error(`the page cannot show the sign-in card: ${cause}`);
  };
  // React asks for a rendered picture from the markup; the head already does.
  let markup = card.html.split(`<link rel="preload" as="image" href="${picture}"/>`).join('');
  if (markup.includes('<link')) refuse('the rendered card asks for more than its picture');
  // Two variants: the standard and the more contrasting.
  if (occurrences(markup, `src="${picture}"`) !== 2) {
    refuse(`the rendered card does not show the picture ${picture} once in each variant`);
  }
  // The scenery is drawn for the reference window; the page stretches it to its own.
  const { width } = card.referenceWindow;
  const height = Math.min(
    width * card.sceneryRatio,
    card.referenceWindow.height * card.sceneryMostOfHeight,
  );
  const scenery = `<svg width="${width}" height="${height}"`;
  if (occurrences(markup, scenery) !== 2)
    refuse(`the rendered card has no ${scenery}> in each variant`);
  markup = markup
    .split(scenery)
    .join(
      `<svg viewBox="0 0 ${width} ${height}" preserveAspectRatio="none" class="static-scenery"`,
    );
  const faces = Object.values(card.fontFamilies).map((family) => {
    const file = fonts.find((font) => path.posix.basename(font).startsWith(`${family}.`));
    if (!file) refuse(`the page asks for no font file of ${family}`);
    // As the app's font loader writes it, so that the text looks the same.
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(file)})}`;
  });
  const id = `#${STATIC_SIGN_IN_ID}`;
  const shown = 'html[data-first-page="sign-in"]';
  const css = [
    `${id}{display:none;position:fixed;inset:0;z-index:1}`,
    `${shown} ${id}{display:flex}`,
    `${shown} #${PAGE_SPLASH_ID}{display:none}`,
    `${id} .static-scenery{width:100%;height:min(calc(${card.sceneryRatio} * 100vw),calc(${card.sceneryMostOfHeight} * 100vh))}`,
    `@media (prefers-contrast: more){${id} [data-contrast="standard"]{display:none}}`,
    `@media not (prefers-contrast: more){${id} [data-contrast="more"]{display:none}}`,
    ...faces,
  ].join('\n');
  // With no token stored the gate opens on the card, with one on the splash.
  const choose = `(function(){var page="splash";try{if(localStorage.getItem(${JSON.stringify(card.tokenKey)})===null)page="sign-in"}catch(e){}document.documentElement.setAttribute("data-first-page",page)})();`;
  // Asked for and run in order once the card's picture is on screen (decoded, and the task after
  // the frame that draws it): before, their long first task would hold the card back, and their
  // bytes would share the link with the picture and the fonts. A picture that does not come holds
  // them for PICTURE_WAIT_MS at most. With a token stored they start at once.
  const load = `(function(){var scripts=document.currentScript.getAttribute("data-scripts").split(" ");var started=false;function run(){if(started)return;started=true;scripts.forEach(function(src){var script=document.createElement("script");script.src=src;script.async=false;document.body.appendChild(script)})}var picture=document.documentElement.getAttribute("data-first-page")==="sign-in"?document.querySelector(${JSON.stringify(`${id} img`)}):null;if(!picture||!picture.decode)return run();var painted=function(){requestAnimationFrame(function(){setTimeout(run,0)})};picture.decode().then(painted,painted);setTimeout(run,${PICTURE_WAIT_MS})})();`;
  return {
    head: [`<style>${css}</style>`, card.styles, `<script>${choose}</script>`].join('\n    '),
    // A picture of the card until the app runs: out of reach of taps, the keyboard and readers.
    body: `<div id="${STATIC_SIGN_IN_ID}" inert aria-hidden="true">${markup}</div>`,
    loader: `<script data-scripts="${scripts.join(' ')}">${load}</script>`,
  };
}

/** Writes the page's copy of the sign-in card into the export; a page that has it is left. */
export async function writeStaticSignInCard(buildDir: string): Promise<void> {
  const file = path.join(buildDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(`<div id="${STATIC_SIGN_IN_ID}"`)) return;
  const tags = [...html.matchAll(entryScripts)];
  if (tags.length === 0) throw new Error('index.html names no entry bundle');
  const scripts = tags.map(([, src]) => src);
  const bundle = scripts.map((src) => readFileSync(onDisk(buildDir, src), 'utf8')).join('\n');
  const url = (asset: string) => exportedUrl(buildDir, asset, bundle);
  const { head, body, loader } = staticSignInCard(
    await renderedSignInCard(),
    url(firstPageFiles.picture),
    firstPageFiles.fonts.map(url),
    scripts,
  );
  const splash = `<div id="${PAGE_SPLASH_ID}">`;
  let page = replaceOnce(html, '</head>', `  ${head}\n  </head>`);
  page = replaceOnce(page, splash, `${body}\n    ${splash}`);
  page = replaceOnce(page, tags.map(([tag]) => tag).join(''), loader);
  writeFileSync(file, page);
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
// comment. It takes one line, which a source map of the script must skip.
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

// With the compile hint, each script is compiled on a background thread of its own as it arrives,
// and the first bundle's evaluation waits for its compile to end. Served as a few scripts, the
// bundle is compiled on as many threads at once. Its largest module (the renderer, about a quarter
// of it) bounds a part from below, so more parts gain nothing.
export const ENTRY_PARTS = 3;

/** The bundler writes each module's definition as a line of its own beginning so. */
const moduleDefinition = '__d(';

/**
 * Why `code` offers fewer than `cuts` places to cut before a module definition, in the words of
 * what changed in the bundler's output.
 */
function fewCutsCause(code: string, lines: string[], found: number, cuts: number): string {
  const prefixed = lines.map((line) => /^([^\s"'`(]{1,40}?)__d\(/.exec(line)?.[1]).filter(Boolean);
  if (prefixed.length >= cuts) {
    return `its module definitions begin with a prefix ("${prefixed[0]}__d(") the split does not know`;
  }
  const definitions = code.split(moduleDefinition).length - 1;
  if (definitions > found + cuts) {
    return `its module definitions are not one per line (${definitions} definitions, ${found} at a line's start)`;
  }
  return `it has ${found} module definitions at a line's start, and ${cuts + 1} scripts need ${cuts}`;
}

/**
 * `code`, a bundle, cut before module definitions into `parts` scripts of about equal size that,
 * run one after the other in one page, do what the bundle does: the runtime stays at the head of
 * the first and the calls that start the app at the end of the last. Fails, naming the cause,
 * when the bundle cannot be so cut: a bundle in strict mode as a whole (the later parts would not
 * be), too few definitions at a line's start, or a part that would not parse on its own, as where
 * a definition's line begins inside a string.
 */
export function splitBundle(code: string, parts: number): string[] {
  const refuse = (cause: string) => {
    throw new Error(`the first bundle cannot be served as ${parts} scripts: ${cause}`);
  };
  if (/^\s*["']use strict["']/.test(code)) {
    refuse(
      'it is in strict mode as a whole ("use strict" at its head), which its parts would lose',
    );
  }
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
  if (candidates.length < parts - 1) {
    refuse(fewCutsCause(code, lines, candidates.length, parts - 1));
  }
  const cuts: number[] = [];
  for (let k = 1; k < parts; k++) {
    const target = (code.length * k) / parts;
    // Leaves a place for each cut still to come.
    const after = candidates.filter((start) => start > (cuts.at(-1) ?? 0));
    const usable = after.slice(0, after.length - (parts - 1 - k));
    const nearest = usable.reduce((best, start) =>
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
      refuse(`part ${index + 1} does not parse on its own: ${error}`);
    }
  });
  return pieces;
}

// ---- source maps ----

/** A source map as the bundler writes it: version 3, plain or as an index map of sections. */
export interface SourceMapFile {
  version: number;
  mappings: string;
  sections?: unknown;
  [key: string]: unknown;
}

/**
 * `map` as one plain version 3 map: an index map (the bundler may write one, a section a module)
 * is flattened; anything else fails, naming `name`.
 */
export function plainSourceMap(map: SourceMapFile, name: string): SourceMapFile {
  const plain =
    map.version === 3 && Array.isArray(map.sections)
      ? { ...encodedMap(new FlattenMap(map as unknown as SectionedSourceMapInput)) }
      : map;
  if (plain.version !== 3 || plain.sections !== undefined || typeof plain.mappings !== 'string') {
    throw new Error(`${name} is not a plain version 3 source map`);
  }
  return plain;
}

// ---- the scripts of the export ----

const SCRIPTS_URL = '/_expo/static/js/web';
// The comments the bundler ends a script with when it writes a source map.
const mapComment = /\n\/\/# sourceMappingURL=(\S+)(?:\n\/\/# debugId=\S+)?\s*$/;

interface ExportedScript {
  url: string;
  /** The code without the source map's comments. */
  code: string;
  map: SourceMapFile | null;
  files: string[];
}

const onDisk = (buildDir: string, url: string) => path.join(buildDir, ...url.split('/'));

function readScript(buildDir: string, url: string): ExportedScript {
  const file = onDisk(buildDir, url);
  const text = readFileSync(file, 'utf8');
  const comment = mapComment.exec(text);
  if (!comment) return { url, code: text, map: null, files: [file] };
  const mapUrl = new URL(comment[1], `https://export${url}`).pathname;
  const mapFile = onDisk(buildDir, mapUrl);
  if (!existsSync(mapFile))
    throw new Error(`${url} names the source map ${mapUrl}, which is not there`);
  // The parts need one plain map each.
  const map = plainSourceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile, mapUrl);
  return { url, code: text.slice(0, comment.index), map, files: [file, mapFile] };
}

const lineCount = (code: string) => code.split('\n').length - (code.endsWith('\n') ? 1 : 0);

type Files = Map<string, string>;

/**
 * Adds to `out` `code` headed by the compile hint as `${stem}-${hash}.js`, the hash taken over the
 * bytes served, with its source map (`lines`, the mappings of its code) beside it, named likewise
 * and shifted past the hint. Returns the script's address.
 */
function serve(
  out: Files,
  stem: string,
  code: string,
  map: { file: SourceMapFile; lines: SourceMapMappings } | null,
): string {
  let served = eagerCompileHint + code;
  if (map) {
    // The bundler's debug id names the whole script it was made for.
    const { debugId: _debugId, file: _file, ...rest } = map.file;
    // The hint's line maps nowhere; so does the line after the code (a last segment with no
    // source, at the very end, is read by Node as having the one before's).
    const mappings = `${encode([[], ...map.lines])};`;
    const text = JSON.stringify({ ...rest, mappings });
    const mapUrl = `${SCRIPTS_URL}/${stem}-${contentHash(text)}.js.map`;
    out.set(mapUrl, text);
    served += `\n//# sourceMappingURL=${mapUrl}\n`;
  }
  const url = `${SCRIPTS_URL}/${stem}-${contentHash(served)}.js`;
  out.set(url, served);
  return url;
}

const stemOf = (url: string) => path.posix.basename(url, '.js').replace(/-[0-9a-f]{32}$/, '');

/**
 * Finishes every script of the export: the first bundle is served as `parts` scripts loaded in
 * order by index.html, every script is headed by the compile hint and named after the bytes
 * served (the first bundle names its chunks by their new names), and each source map keeps
 * pointing every served line at its source. Nothing is written unless all of it can be done.
 */
export function finishScripts(buildDir: string, parts = ENTRY_PARTS): void {
  const indexFile = path.join(buildDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const tags = [...html.matchAll(entryScripts)];
  if (tags.length !== 1) {
    throw new Error(
      `index.html names ${tags.length} entry scripts; the first bundle must be one script to be served as ${parts}`,
    );
  }
  const [tag, entryUrl] = tags[0];
  const entry = readScript(buildDir, entryUrl);
  const chunks = readdirSync(onDisk(buildDir, SCRIPTS_URL))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${SCRIPTS_URL}/${name}`)
    .filter((url) => url !== entryUrl)
    .map((url) => readScript(buildDir, url));
  const out: Files = new Map();

  let entryCode = entry.code;
  for (const chunk of chunks) {
    for (const other of chunks) {
      if (other !== chunk && other.code.includes(chunk.url)) {
        throw new Error(`${other.url} names ${chunk.url}: chunks that load chunks are not renamed`);
      }
    }
    const map = chunk.map && { file: chunk.map, lines: decode(chunk.map.mappings) };
    const url = serve(out, stemOf(chunk.url), chunk.code, map);
    // Of the same length, so that the first bundle's source map still holds.
    if (!entryCode.includes(chunk.url) || url.length !== chunk.url.length) {
      throw new Error(`the first bundle does not name its chunk ${chunk.url} as the step expects`);
    }
    entryCode = entryCode.split(chunk.url).join(url);
  }

  const pieces = splitBundle(entryCode, parts);
  const entryLines = entry.map ? decode(entry.map.mappings) : [];
  let firstLine = 0;
  const partUrls = pieces.map((piece, index) => {
    const count = lineCount(piece);
    const map = entry.map && {
      file: entry.map,
      lines: entryLines.slice(firstLine, firstLine + count),
    };
    firstLine += count;
    return serve(out, `${stemOf(entryUrl)}-${index + 1}`, piece, map);
  });
  const page = replaceOnce(
    html,
    tag,
    partUrls.map((url) => `<script src="${url}" defer></script>`).join(''),
  );

  for (const [url, text] of out) writeFileSync(onDisk(buildDir, url), text);
  // Every name served is new: the hint changed the bytes of each.
  for (const file of [...entry.files, ...chunks.flatMap((chunk) => chunk.files)]) rmSync(file);
  writeFileSync(indexFile, page);
}

/** The whole finishing step of an export of the app. */
export async function finishWebBuild(buildDir: string): Promise<void> {
  writeFirstPage(buildDir);
  finishScripts(buildDir);
  // After the scripts are finished: the page starts them itself.
  await writeStaticSignInCard(buildDir);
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
