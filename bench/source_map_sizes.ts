// Bytes of a bundle attributed to the package (or the app's folder) they came from, read from the
// bundle's source map, so that a size difference can be traced to what causes it.
import { readFileSync } from 'node:fs';

import { decode } from '@jridgewell/sourcemap-codec';

import { plainSourceMap, type SourceMapFile } from '../scripts/web_build';

// Metro maps no source to JSON modules and to its module wrappers.
const UNMAPPED = '(unmapped: JSON modules, wrappers)';

/** The package a source path belongs to: "react-native", "@scope/name", or "app:<folder>". */
function groupOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at < 0) {
    const parts = normalized.replace(/^(\.\.?\/)+/, '').split('/');
    const src = parts.indexOf('src');
    const tail = src >= 0 ? parts.slice(src, src + 3) : parts.slice(-2, -1);
    return `app:${tail.join('/') || normalized}`;
  }
  const rest = normalized.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/**
 * Bytes of `code` per group: each generated range from one mapping to the next is counted for the
 * mapping's source. The bundler writes index maps for its exports: they are flattened first.
 */
export function sizesBySource(code: string, mapFile: string): Map<string, number> {
  const map = plainSourceMap(JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile, mapFile);
  const sources = (map.sources ?? []) as (string | null)[];
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (group: string, bytes: number) => sizes.set(group, (sizes.get(group) ?? 0) + bytes);
  decode(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let start = 0;
    let current: string | null = null;
    for (const segment of segments) {
      add(current ?? UNMAPPED, Buffer.byteLength(line.slice(start, segment[0])));
      start = segment[0];
      current = segment.length === 1 ? null : groupOf(sources[segment[1]] ?? '(unknown)');
    }
    add(current ?? UNMAPPED, Buffer.byteLength(line.slice(start)) + 1);
  });
  return sizes;
}
