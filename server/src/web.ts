import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import { negotiate } from '@fastify/accept-negotiator';

import { configDefaults } from '@/source/config';
import { endpointDefaults } from '@/source/endpoints';

/** The app's configuration file, made for the address the client reaches this server at. */
export function configText(baseUrl: string, testPortal: string): string {
  const lines = [
    '# Made by the local stand-in for the address this build was opened from.',
    `BASE_URL=${baseUrl}`,
    `ESIA_TEST_PORTAL=${testPortal}`,
    `ESIA_PROD_PORTAL=${configDefaults.ESIA_PROD_PORTAL}`,
    `SUPPORT_PHONE=${configDefaults.SUPPORT_PHONE}`,
    ...Object.entries(endpointDefaults).map(([key, value]) => `${key}=${value}`),
  ];
  return lines.join('\n') + '\n';
}

/**
 * The content security policy of the web build: its own scripts (inline ones only by hash),
 * fonts and pictures; requests only to the backend; the sign-in frame only from the backend and
 * the portal; never framed itself. Styles may be inline: the app's style sheet and font faces
 * are written into style elements as it runs, which no hash can name.
 */
export function webPolicy(
  inlineScripts: readonly string[],
  backendOrigin: string,
  portalOrigin: string,
) {
  const own = ["'self'", backendOrigin].join(' ');
  return [
    "default-src 'none'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // Pictures the app draws itself come as data addresses.
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src ${own}`,
    `frame-src ${own} ${portalOrigin}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Browser features the app never uses, for itself and every frame it holds. */
export const permissionsPolicy = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'usb',
  'serial',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Encodings a build's files may be stored in beside the plain file, best first. */
export const storedEncodings = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;
type StoredEncoding = (typeof storedEncodings)[number]['encoding'];

/** Kinds of file that shrink when compressed; pictures and woff2 fonts are compressed already. */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

// The bundler names bundles and assets after a hash of their content ("index-<hash>.js",
// "logo.<hash>.gif", "icon.<hash>@2x.png"): such a name never gets other content.
const contentHashed = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * How long a browser may keep a file: one named after its content for good, anything else
 * (index.html, the favicon) only after asking again.
 */
function cacheControlOf(file: string): string {
  return contentHashed.test(path.basename(file)) && path.extname(file) !== '.html'
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

export type WebFile =
  | {
      readonly kind: 'file';
      readonly body: Buffer;
      readonly type: string;
      readonly cacheControl: string;
      /** The stored encoding of `body`; absent: the plain file. */
      readonly encoding?: StoredEncoding;
      /** Whether other encodings of this file are stored, so that the answer varies. */
      readonly varies: boolean;
      /** Validator of this very body, so that a revisit of an unchanged file gets 304. */
      readonly etag: string;
      /** An HTML page's inline scripts, as policy sources of their hashes. */
      readonly inlineScripts?: readonly string[];
    }
  | { readonly kind: 'config' }
  | { readonly kind: 'missing' };

const sourceHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of a page's inline scripts, read from the page as it is served, so that whatever
 * the build writes inline runs under the policy and nothing else does.
 */
function inlineScriptSources(html: string): string[] {
  const found = html.matchAll(/<script(?![^>]*\ssrc\s*=)[^>]*>([^]*?)<\/script>/gi);
  return [...new Set([...found].map((match) => sourceHash(match[1])))];
}

interface Version {
  readonly mtimeMs: number;
  readonly size: number;
  /** The file's content: one copy, shared by every answer of this version. */
  readonly body: Buffer;
  readonly etag: string;
  readonly inlineScripts?: readonly string[];
}

// One entry per file, replaced when the file changes (by time and size). Every answer of a version
// sends the same buffer, so answers queued on slow connections hold no copies of their own.
const versions = new Map<string, Version>();

async function versionOf(file: string): Promise<Version> {
  const before = await stat(file);
  const known = versions.get(file);
  if (known && known.mtimeMs === before.mtimeMs && known.size === before.size) return known;
  const body = await readFile(file);
  const version: Version = {
    mtimeMs: before.mtimeMs,
    size: before.size,
    body,
    etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
    inlineScripts:
      path.extname(file) === '.html' ? inlineScriptSources(body.toString('utf8')) : undefined,
  };
  // A file rewritten while it was read is answered as read, but not kept.
  const after = await stat(file);
  if (after.mtimeMs === before.mtimeMs && after.size === body.length) versions.set(file, version);
  return version;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Finds what to answer for a path of the web build. Paths without an extension that name no file
 * get index.html, so the app's own routes survive a reload. A file stored compressed beside the
 * plain one is answered in the best encoding that `acceptEncoding` allows.
 */
export async function findWebFile(
  root: string,
  urlPath: string,
  acceptEncoding = '',
): Promise<WebFile> {
  const relative = urlPath.replace(/^\/+/, '');
  const target = path.resolve(root, relative === '' ? 'index.html' : relative);
  if (target !== root && !target.startsWith(root + path.sep)) return { kind: 'missing' };
  let file = target;
  if (!(await isFile(file))) {
    const index = path.join(target, 'index.html');
    if (await isFile(index)) file = index;
    else if (path.extname(target) === '') file = path.join(root, 'index.html');
    else return { kind: 'missing' };
    if (!(await isFile(file))) return { kind: 'missing' };
  }
  const extension = path.extname(file).toLowerCase();
  if (extension === '.env') return { kind: 'config' };
  const plain = {
    kind: 'file' as const,
    type: mimeTypes[extension] ?? 'application/octet-stream',
    cacheControl: cacheControlOf(file),
  };
  const html = extension === '.html';
  const plainVersion = await versionOf(file).catch(() => undefined);
  // Gone since it was found.
  if (!plainVersion) return { kind: 'missing' };
  const finish = ({ body, etag }: Version, varies: boolean, encoding?: StoredEncoding): WebFile => {
    // The inline hashes come from the plain page, whichever encoding is sent.
    const inlineScripts = html ? plainVersion.inlineScripts : undefined;
    return { ...plain, body, varies, etag, inlineScripts, ...(encoding ? { encoding } : {}) };
  };
  if (!compressibleExtensions.has(extension)) return finish(plainVersion, false);
  const stored: (typeof storedEncodings)[number][] = [];
  for (const entry of storedEncodings) if (await isFile(file + entry.suffix)) stored.push(entry);
  const varies = stored.length > 0;
  const offered = stored.map(({ encoding }) => encoding);
  const best = varies ? negotiate(acceptEncoding, offered) : null;
  const chosen = stored.find(({ encoding }) => encoding === best);
  // A stored file that went away meanwhile leaves the plain one.
  const encoded = chosen && (await versionOf(file + chosen.suffix).catch(() => undefined));
  if (chosen && encoded) return finish(encoded, varies, chosen.encoding);
  return finish(plainVersion, varies);
}

// Small enough that a slow reader's progress shows within the answer timeout, one piece at a time.
const sliceBytes = 64 * 1024;

/** A file's one copy as a stream of views into it, each written once the one before has gone. */
export function slicesOf(body: Buffer): Readable {
  function* slices() {
    for (let at = 0; at < body.length; at += sliceBytes) yield body.subarray(at, at + sliceBytes);
  }
  return Readable.from(slices(), { objectMode: false });
}
