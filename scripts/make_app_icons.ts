// Draws the app's launcher icons, splash picture and favicon from its logo (the fir tree on a
// pale disc with the sun, as in assets/animates/logo.gif), and two pictures of them for the
// picture tour (docs/picture_tour.md). The notification icon follows from the monochrome icon:
// npx tsx scripts/make_app_icons.ts && npx tsx scripts/make_notification_icon.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { palette } from '../src/ui/styles/app_colors';
import {
  arc,
  Canvas,
  circle,
  type Color,
  cubic,
  hex,
  linear,
  type Point,
  roundedRect,
} from './raster';

const ROOT = join(__dirname, '..');
const APP = join(ROOT, 'assets/app');
const DOCS = join(ROOT, 'docs/screenshots');

// The logo's own coordinates (a 160 unit square, as in the animated logo).
const CENTER: Point = [80, 84];
const DISC = 62;
const SUN: Point = [112, 50];
/** Farthest the logo reaches from its centre: the sun's halo. */
const REACH = Math.hypot(SUN[0] - CENTER[0], SUN[1] - CENTER[1]) + 17;

type Place = (p: Point) => Point;

/** Maps the logo onto a canvas: its centre at (x, y), `radius` pixels to the edge of its reach. */
function place(x: number, y: number, radius: number): Place {
  const k = radius / REACH;
  return ([px, py]) => [x + (px - CENTER[0]) * k, y + (py - CENTER[1]) * k];
}

const treeTiers: [number, number, number][] = [
  [28, 62, 20],
  [46, 88, 31],
  [66, 113, 42],
];

function treeShapes(at: Place): Point[][] {
  const tiers = treeTiers.map(([top, bottom, half]): Point[] => [
    at([80, top]),
    at([80 + half, bottom]),
    at([80, bottom - 6]),
    at([80 - half, bottom]),
  ]);
  return [...tiers, [at([73, 108]), at([87, 108]), at([87, 126]), at([73, 126])]];
}

const scaled = (at: Place, points: Point[]) => points.map(at);

/** The full-colour logo: disc, hill, sun and tree. */
function drawLogo(canvas: Canvas, at: Place) {
  canvas.fill([scaled(at, circle(CENTER[0], CENTER[1], DISC, 192))], hex('#D1E6FF'));
  canvas.fill([scaled(at, circle(SUN[0], SUN[1], 17))], hex('#B8D7FB'));
  canvas.fill([scaled(at, circle(SUN[0], SUN[1], 12))], hex(palette.blue));
  const hillY = 110;
  const hillHalf = Math.sqrt(DISC * DISC - (hillY - CENTER[1]) ** 2);
  const start = Math.atan2(hillY - CENTER[1], hillHalf);
  const hill = [
    ...cubic([CENTER[0] - hillHalf, hillY], [50, 97], [110, 97], [CENTER[0] + hillHalf, hillY]),
    ...arc(CENTER[0], CENTER[1], DISC, start, Math.PI - start, 96),
  ];
  canvas.fill([scaled(at, hill)], hex('#B8D7FB'));
  canvas.fill(
    treeShapes(at),
    linear(at([80, 28]), at([80, 126]), [
      [0, hex('#6599E7')],
      [1, hex('#003483')],
    ]),
  );
}

/** One colour, for the system's monochrome icon: the tree and the sun. */
function drawMark(canvas: Canvas, at: Place, color: Color) {
  canvas.fill([...treeShapes(at), scaled(at, circle(SUN[0], SUN[1], 12))], color);
}

function writePng(path: string, canvas: Canvas, opaque = false) {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data.set(canvas.toRgba8());
  if (opaque) for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  writeFileSync(path, PNG.sync.write(png));
  console.log(`wrote ${path}: ${canvas.width}×${canvas.height}`);
}

const ICON = 1024;

/** The store and launcher icon: the logo on the programme's blue, with no transparency. */
function appIcon(size: number): Canvas {
  const canvas = new Canvas(size, size);
  canvas.fill([roundedRect(0, 0, size, size, 0)], hex(palette.blue));
  drawLogo(canvas, place(size / 2, size / 2, size * 0.4));
  return canvas;
}

// Android crops adaptive icons to a shape inside the middle 66 of their 108 dp.
const ADAPTIVE_SAFE = 66 / 108 / 2;

function adaptiveForeground(): Canvas {
  const canvas = new Canvas(ICON, ICON);
  drawLogo(canvas, place(ICON / 2, ICON / 2, ICON * ADAPTIVE_SAFE * 0.92));
  return canvas;
}

function monochrome(): Canvas {
  const canvas = new Canvas(ICON, ICON);
  drawMark(canvas, place(ICON / 2, ICON / 2, ICON * ADAPTIVE_SAFE * 0.92), hex(palette.white));
  return canvas;
}

function splash(): Canvas {
  const canvas = new Canvas(ICON, ICON);
  drawLogo(canvas, place(ICON / 2, ICON / 2, ICON / 2 - 8));
  return canvas;
}

/** The picture tour's look at the launcher: the iOS icon and the Android adaptive icon, round. */
function launcherPicture(): Canvas {
  const cell = 240;
  const icon = 180;
  const canvas = new Canvas(cell * 2, cell);
  canvas.fill([roundedRect(0, 0, cell * 2, cell, 0)], hex('#EEF3FA'));
  const left = (cell - icon) / 2;
  canvas.fill([roundedRect(left, left, icon, icon, icon * 0.225)], hex(palette.blue));
  drawLogo(canvas, place(cell / 2, cell / 2, icon * 0.4));
  const cx = cell + cell / 2;
  canvas.fill([circle(cx, cell / 2, icon / 2, 192)], hex(palette.blue));
  // The adaptive foreground is drawn for 108 dp, of which the round mask shows 72.
  drawLogo(canvas, place(cx, cell / 2, ((icon * 108) / 72) * ADAPTIVE_SAFE * 0.92));
  return canvas;
}

/** The native splash as a 390 × 844 phone shows it: the picture 200 points wide on white. */
function splashPicture(): Canvas {
  const [width, height, side] = [390, 844, 200];
  const canvas = new Canvas(width, height);
  canvas.fill([roundedRect(0, 0, width, height, 0)], hex(palette.white));
  drawLogo(canvas, place(width / 2, height / 2, (side / 2) * ((ICON / 2 - 8) / (ICON / 2))));
  return canvas;
}

function main() {
  mkdirSync(DOCS, { recursive: true });
  writePng(join(APP, 'icon.png'), appIcon(ICON), true);
  writePng(join(APP, 'android-icon-foreground.png'), adaptiveForeground());
  writePng(join(APP, 'android-icon-monochrome.png'), monochrome());
  writePng(join(APP, 'splash-icon.png'), splash());
  writePng(join(APP, 'favicon.png'), appIcon(48), true);
  writePng(join(DOCS, 'launcher_icons.png'), launcherPicture(), true);
  writePng(join(DOCS, 'splash.png'), splashPicture(), true);
}

main();
