import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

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

export type WebFile =
  | { readonly kind: 'file'; readonly body: Buffer; readonly type: string; readonly fresh: boolean }
  | { readonly kind: 'config' }
  | { readonly kind: 'missing' };

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Finds what to answer for a path of the web build. Paths without an extension that name no file
 * get index.html, so the app's own routes survive a reload.
 */
export async function findWebFile(root: string, urlPath: string): Promise<WebFile> {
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
  return {
    kind: 'file',
    body: await readFile(file),
    type: mimeTypes[extension] ?? 'application/octet-stream',
    fresh: extension === '.html',
  };
}
