// Draws assets/images/gosuslugi_image.png, the picture on the sign-in button that stands for
// the state identity service: a plain public-building emblem and the word "Госуслуги" in
// hand-set strokes, and assets/images/gosuslugi_image_web.png, the same at half the size for the
// browser, which shows it 176 × 40 and needs no more than twice that.
// Run: npx tsx scripts/make_gosuslugi_image.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { encodeIndexedPng } from './indexed_png';
import { arc, Canvas, hex, linear, type Point, roundedRect } from './raster';

const WIDTH = 704;
const HEIGHT = 160;
const INK = hex('#003483');
const STROKE = 11;

// Letter geometry: baseline, x-height and cap height, in pixels.
const BASE = 120;
const X_TOP = 62;
const CAP_TOP = 32;
const MID = (BASE + X_TOP) / 2;
const RX = 23;
const RY = (BASE - X_TOP) / 2;

type Glyph = { advance: number; strokes: (x: number) => Point[][] };

const glyphs: Record<string, Glyph> = {
  Г: {
    advance: 56,
    strokes: (x) => [
      [
        [x, BASE],
        [x, CAP_TOP],
        [x + 42, CAP_TOP],
      ],
    ],
  },
  о: { advance: 62, strokes: (x) => [ellipse(x + RX, 0, 2 * Math.PI)] },
  с: {
    advance: 56,
    strokes: (x) => [ellipse(x + RX, (40 / 180) * Math.PI, (320 / 180) * Math.PI)],
  },
  у: {
    advance: 58,
    strokes: (x) => [
      [
        [x, X_TOP],
        [x + 24, BASE + 1],
      ],
      [
        [x + 48, X_TOP],
        [x + 26, BASE + 4],
        [x + 19, 138],
        [x + 12, 147],
        [x + 2, 150],
      ],
    ],
  },
  л: {
    advance: 60,
    strokes: (x) => [
      [
        [x - 2, BASE],
        [x + 6, BASE - 4],
        [x + 11, BASE - 18],
        [x + 13, BASE - 38],
        [x + 14, X_TOP],
        [x + 46, X_TOP],
        [x + 46, BASE],
      ],
    ],
  },
  г: {
    advance: 46,
    strokes: (x) => [
      [
        [x, BASE],
        [x, X_TOP],
        [x + 34, X_TOP],
      ],
    ],
  },
  и: {
    advance: 58,
    strokes: (x) => [
      [
        [x, X_TOP],
        [x, BASE],
        [x + 44, X_TOP],
        [x + 44, BASE],
      ],
    ],
  },
};

function ellipse(cx: number, from: number, to: number): Point[] {
  return arc(0, 0, 1, from, to, 64).map(([u, v]) => [cx + u * RX, MID + v * RY]);
}

function drawEmblem(canvas: Canvas) {
  const box = { x: 10, y: 10, size: 140 };
  canvas.fill(
    [roundedRect(box.x, box.y, box.size, box.size, 30)],
    linear(
      [box.x, box.y + box.size],
      [box.x + box.size, box.y],
      [
        [0, hex('#003483')],
        [1, hex('#6599E6')],
      ],
    ),
  );
  const white = hex('#FFFFFF');
  // A columned public building: pediment, beam, four columns and a stepped base.
  canvas.fill(
    [
      [
        [30, 60],
        [80, 30],
        [130, 60],
      ],
    ],
    white,
  );
  canvas.fill([roundedRect(34, 64, 92, 9, 2)], white);
  for (const left of [40, 62, 86, 108]) canvas.fill([roundedRect(left, 78, 12, 34, 2)], white);
  canvas.fill([roundedRect(34, 116, 92, 8, 2)], white);
  canvas.fill([roundedRect(28, 126, 104, 8, 2)], white);
}

function drawWord(canvas: Canvas, word: string, left: number) {
  let x = left;
  for (const letter of word) {
    const glyph = glyphs[letter];
    if (!glyph) throw new Error(`no glyph for ${letter}`);
    for (const stroke of glyph.strokes(x)) canvas.stroke(stroke, STROKE, INK);
    x += glyph.advance;
  }
  return x;
}

const canvas = new Canvas(WIDTH, HEIGHT);
drawEmblem(canvas);
const right = drawWord(canvas, 'Госуслуги', 176);
if (right > WIDTH) throw new Error(`the word needs ${right} px`);

function write(picture: Canvas, name: string, encode: (picture: Canvas) => Buffer) {
  const target = join(__dirname, '..', 'assets', 'images', name);
  const file = encode(picture);
  writeFileSync(target, file);
  console.log(`wrote ${target}: ${picture.width}×${picture.height}, ${file.length} bytes`);
}

function truecolorPng(picture: Canvas): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.toRgba8());
  return PNG.sync.write(png);
}

write(canvas, 'gosuslugi_image.png', truecolorPng);
// The browser's copy is on the first page's critical path: a palette picture, a third the size.
write(canvas.halved(), 'gosuslugi_image_web.png', (picture) =>
  encodeIndexedPng(picture.toRgba8(), picture.width, picture.height),
);
