// Draws assets/animates/logo.gif, the phones' animated logo, from its shape in
// src/ui/widgets/logo_shape.ts. Run: npx tsx scripts/make_logo_gif.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { applyPalette, GIFEncoder, quantize } from 'gifenc';

import { hillEnds, logoShape, treeOutlines } from '../src/ui/widgets/logo_shape';
import { arc, Canvas, circle, cubic, hex, linear, type Point } from './raster';

const { side: SIZE, loopMs, disc, ripple, sun, hill, tree } = logoShape;
const FRAMES = 16;
const FRAME_MS = loopMs / FRAMES;

function drawFrame(frame: number): Uint8Array {
  const phase = frame / FRAMES;
  const wave = Math.sin(phase * 2 * Math.PI);
  const canvas = new Canvas(SIZE, SIZE);

  canvas.fill(
    [circle(disc.cx, disc.cy, disc.r + ripple.grow * phase)],
    hex(disc.color, ripple.opacity * (1 - phase)),
  );
  canvas.fill([circle(disc.cx, disc.cy, disc.r)], hex(disc.color));

  const sunRadius = sun.r + sun.swing * wave;
  canvas.fill([circle(sun.cx, sun.cy, sunRadius + sun.halo)], hex(sun.haloColor));
  canvas.fill([circle(sun.cx, sun.cy, sunRadius)], hex(sun.color));

  const [leftX, rightX] = hillEnds();
  const start = Math.atan2(hill.y - disc.cy, rightX - disc.cx);
  canvas.fill(
    [
      [
        ...cubic([leftX, hill.y], hill.controls[0], hill.controls[1], [rightX, hill.y]),
        ...arc(disc.cx, disc.cy, disc.r, start, Math.PI - start, 48),
      ],
    ],
    hex(hill.color),
  );

  const scale = 1 + tree.swing * wave;
  const [footX, footY] = tree.foot;
  const at = (x: number, y: number): Point => [
    footX + (x - footX) * scale,
    footY + (y - footY) * scale,
  ];
  canvas.fill(
    treeOutlines().map((outline) => outline.map(([x, y]) => at(x, y))),
    linear(at(footX, tree.gradient.top), at(footX, footY), [
      [0, hex(tree.gradient.from)],
      [1, hex(tree.gradient.to)],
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
