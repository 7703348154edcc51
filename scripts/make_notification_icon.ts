// Draws assets/app/notification_icon/<density>.png, Android's small notification icon: the app's
// monochrome mark in white on transparent (the system tints it and uses only its alpha), cropped
// to the icon's 24 dp frame. Run: npx tsx scripts/make_notification_icon.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

const ROOT = join(__dirname, '..');
const SOURCE = join(ROOT, 'assets/app/android-icon-monochrome.png');
const OUT_DIR = join(ROOT, 'assets/app/notification_icon');

/** Pixels per side of the 24 dp icon at each screen density. */
const NOTIFICATION_ICON_SIZES = {
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
} as const;

// The mark fills the 22 dp live area of the 24 dp frame.
const LIVE_AREA = 22 / 24;

function markBounds(image: PNG) {
  let left = image.width;
  let top = image.height;
  let right = -1;
  let bottom = -1;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (image.data[(y * image.width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('the monochrome icon is empty');
  return { left, top, right: right + 1, bottom: bottom + 1 };
}

/** Alpha of the source square (x, y, side) averaged down to size × size, as white pixels. */
function whiteMark(image: PNG, x0: number, y0: number, side: number, size: number): PNG {
  const out = new PNG({ width: size, height: size });
  const scale = side / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Box filter over the source pixels each target pixel covers, with partial edges.
      let sum = 0;
      const sx0 = x0 + x * scale;
      const sy0 = y0 + y * scale;
      for (let sy = Math.floor(sy0); sy < Math.ceil(sy0 + scale); sy++) {
        const wy = Math.min(sy + 1, sy0 + scale) - Math.max(sy, sy0);
        for (let sx = Math.floor(sx0); sx < Math.ceil(sx0 + scale); sx++) {
          const wx = Math.min(sx + 1, sx0 + scale) - Math.max(sx, sx0);
          const inside = sx >= 0 && sy >= 0 && sx < image.width && sy < image.height;
          const alpha = inside ? image.data[(sy * image.width + sx) * 4 + 3] : 0;
          sum += alpha * wx * wy;
        }
      }
      const i = (y * size + x) * 4;
      out.data[i] = out.data[i + 1] = out.data[i + 2] = 255;
      out.data[i + 3] = Math.round(sum / (scale * scale));
    }
  }
  return out;
}

function main() {
  const image = PNG.sync.read(readFileSync(SOURCE));
  const bounds = markBounds(image);
  const side = Math.max(bounds.right - bounds.left, bounds.bottom - bounds.top) / LIVE_AREA;
  const x0 = (bounds.left + bounds.right - side) / 2;
  const y0 = (bounds.top + bounds.bottom - side) / 2;
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const png = whiteMark(image, x0, y0, side, size);
    writeFileSync(join(OUT_DIR, `${density}.png`), PNG.sync.write(png));
  }
}

if (require.main === module) main();
