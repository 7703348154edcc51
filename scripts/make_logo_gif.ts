// Draws assets/animates/logo.gif: a fir tree on a pale disc with a pulsing sun and a ripple
// that spreads from the disc and fades, in the app's blues. Run: npx tsx scripts/make_logo_gif.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { applyPalette, GIFEncoder, quantize } from 'gifenc';

import { Canvas, circle, cubic, arc, hex, linear, type Point } from './raster';

const SIZE = 160;
const FRAMES = 16;
const FRAME_MS = 70;
const CENTER: Point = [80, 84];
const DISC = 62;

function drawFrame(frame: number): Uint8Array {
  const phase = frame / FRAMES;
  const wave = Math.sin(phase * 2 * Math.PI);
  const canvas = new Canvas(SIZE, SIZE);

  // The ripple grows from the disc edge and fades out over one loop.
  canvas.fill([circle(CENTER[0], CENTER[1], DISC + 12 * phase)], hex('#D1E6FF', 0.9 * (1 - phase)));
  canvas.fill([circle(CENTER[0], CENTER[1], DISC)], hex('#D1E6FF'));

  const sunRadius = 12 + 2 * wave;
  canvas.fill([circle(112, 50, sunRadius + 5)], hex('#B8D7FB'));
  canvas.fill([circle(112, 50, sunRadius)], hex('#6599E6'));

  // A low hill along the bottom of the disc.
  const hillY = 110;
  const hillHalf = Math.sqrt(DISC * DISC - (hillY - CENTER[1]) ** 2);
  const left: Point = [CENTER[0] - hillHalf, hillY];
  const right: Point = [CENTER[0] + hillHalf, hillY];
  const start = Math.atan2(hillY - CENTER[1], hillHalf);
  canvas.fill(
    [
      [
        ...cubic(left, [50, 97], [110, 97], right),
        ...arc(CENTER[0], CENTER[1], DISC, start, Math.PI - start, 48),
      ],
    ],
    hex('#B8D7FB'),
  );

  // The tree breathes with the sun, growing from its foot.
  const scale = 1 + 0.03 * wave;
  const foot: Point = [80, 126];
  const at = (x: number, y: number): Point => [
    foot[0] + (x - foot[0]) * scale,
    foot[1] + (y - foot[1]) * scale,
  ];
  const tiers: [number, number, number][] = [
    [28, 62, 20],
    [46, 88, 31],
    [66, 113, 42],
  ];
  const tree: Point[][] = tiers.map(([top, bottom, half]) => [
    at(80, top),
    at(80 + half, bottom),
    at(80, bottom - 6),
    at(80 - half, bottom),
  ]);
  tree.push([at(73, 108), at(87, 108), at(87, 126), at(73, 126)]);
  canvas.fill(
    tree,
    linear(at(80, 28), at(80, 126), [
      [0, hex('#6599E7')],
      [1, hex('#003483')],
    ]),
  );

  return onWhiteMatte(canvas.toRgba8());
}

// GIF transparency is all or nothing: soft edges are blended onto the white page colour and
// only the untouched background stays transparent.
function onWhiteMatte(rgba: Uint8Array): Uint8Array {
  const out = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    if (a < 0.03) continue;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    out[i + 3] = 255;
  }
  return out;
}

const frames = Array.from({ length: FRAMES }, (_, frame) => drawFrame(frame));

// One palette for all frames, built from the visible pixels only (565 keeps the gradient
// smooth); the last entry is kept for the transparent background.
const visible: number[] = [];
for (const frame of frames) {
  for (let i = 0; i < frame.length; i += 4) {
    if (frame[i + 3] > 0) visible.push(frame[i], frame[i + 1], frame[i + 2], 255);
  }
}
const palette = quantize(new Uint8Array(visible), 255, { format: 'rgb565' });
const transparentIndex = palette.length;
palette.push([255, 255, 255]);

const gif = GIFEncoder();
frames.forEach((frame, i) => {
  const index = applyPalette(frame, palette.slice(0, transparentIndex), 'rgb565');
  for (let p = 0; p < index.length; p++) if (frame[p * 4 + 3] === 0) index[p] = transparentIndex;
  gif.writeFrame(index, SIZE, SIZE, {
    palette: i === 0 ? palette : undefined,
    delay: FRAME_MS,
    repeat: 0,
    transparent: true,
    transparentIndex,
    dispose: 2,
  });
});
gif.finish();

const target = join(__dirname, '..', 'assets', 'animates', 'logo.gif');
writeFileSync(target, gif.bytes());
console.log(`wrote ${target}: ${SIZE}×${SIZE}, ${FRAMES} frames`);
