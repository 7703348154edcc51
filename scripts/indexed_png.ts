// A palette PNG (colour type 3, with per-entry alpha) for a flat anti-aliased picture: its
// opaque colours (a gradient included) keep their exact values, the translucent edge pixels
// share the entries left, and the whole is a fraction of its 32-bit form.
import { constants, crc32, deflateSync } from 'node:zlib';

import { applyPalette, quantize } from 'gifenc';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ENTRIES = 256;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgba = [number, number, number, number];

/** The palette and each pixel's entry in it. */
function paletteOf(rgba: Uint8Array): { palette: Rgba[]; index: Uint8Array } {
  const pixels = rgba.length / 4;
  const at = (p: number): Rgba => [rgba[4 * p], rgba[4 * p + 1], rgba[4 * p + 2], rgba[4 * p + 3]];
  const palette: Rgba[] = [[0, 0, 0, 0]];
  const exact = new Map<string, number>();
  const translucent: number[] = [];
  for (let p = 0; p < pixels; p++) {
    const color = at(p);
    if (color[3] !== 255) {
      if (color[3] !== 0) translucent.push(p);
      continue;
    }
    const key = color.join();
    if (!exact.has(key)) {
      exact.set(key, palette.length);
      palette.push(color);
    }
  }
  const room = ENTRIES - palette.length;
  if (room < 2) throw new Error(`${exact.size} opaque colours leave no room for the edges`);
  const edges = new Uint8Array(translucent.flatMap((p) => at(p)));
  const shared = translucent.length === 0 ? [] : quantize(edges, room, { format: 'rgba4444' });
  const sharedIndex =
    shared.length === 0 ? new Uint8Array() : applyPalette(edges, shared, 'rgba4444');
  const first = palette.length;
  palette.push(...shared.map(([r, g, b, a]): Rgba => [r, g, b, a ?? 255]));

  const index = new Uint8Array(pixels);
  translucent.forEach((p, i) => (index[p] = first + sharedIndex[i]));
  for (let p = 0; p < pixels; p++) {
    if (rgba[4 * p + 3] === 255) index[p] = exact.get(at(p).join()) ?? 0;
  }
  return { palette, index };
}

/** Encodes RGBA pixels as a palette PNG. */
export function encodeIndexedPng(rgba: Uint8Array, width: number, height: number): Buffer {
  const { palette, index } = paletteOf(rgba);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8); // 8-bit entries, palette, deflate, standard filters, not interlaced
  // Each row starts with its filter: none, which suits a palette picture best.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    chunk('tRNS', Buffer.from(palette.map(([, , , a]) => a))),
    chunk('IDAT', deflateSync(rows, { level: constants.Z_BEST_COMPRESSION })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
