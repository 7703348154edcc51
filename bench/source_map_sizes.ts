// Bytes of a bundle attributed to the package (or the app's folder) they came from, read from the
// bundle's source map, so that a size difference can be traced to what causes it.
import { readFileSync } from 'node:fs';

// Metro maps no source to JSON modules and to its module wrappers.
const UNMAPPED = '(unmapped: JSON modules, wrappers)';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment of base64 VLQ numbers. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = digit.get(c);
    if (d === undefined) throw new Error(`bad VLQ digit ${c}`);
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface RawMap {
  sources: string[];
  mappings: string;
}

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
 * mapping's source.
 */
export function sizesBySource(code: string, mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawMap;
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  const add = (group: string, bytes: number) => sizes.set(group, (sizes.get(group) ?? 0) + bytes);
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    let start = 0;
    let current: string | null = null;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      add(current ?? UNMAPPED, Buffer.byteLength(line.slice(start, column)));
      start = column;
      if (fields.length >= 4) {
        source += fields[1];
        current = groupOf(map.sources[source] ?? '(unknown)');
      } else {
        current = null;
      }
    }
    add(current ?? UNMAPPED, Buffer.byteLength(line.slice(start)) + 1);
  });
  return sizes;
}
