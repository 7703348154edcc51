import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { encodeIndexedPng } from './indexed_png';

/** A picture of `width` × 1 pixels, each given by `color(x)`. */
function row(width: number, color: (x: number) => [number, number, number, number]): Uint8Array {
  return new Uint8Array(Array.from({ length: width }, (_, x) => color(x)).flat());
}

function decoded(rgba: Uint8Array, width: number): Buffer {
  const png = PNG.sync.read(encodeIndexedPng(rgba, width, rgba.length / 4 / width));
  return png.data;
}

describe('a palette picture', () => {
  it('keeps every opaque colour exactly, a gradient of 200 included, and the clear pixels clear', () => {
    // A gradient, then a fully clear run, then an edge fading out in the ink colour.
    const picture = row(400, (x) =>
      x < 200 ? [x, 255 - x, 128, 255] : x < 300 ? [9, 9, 9, 0] : [0, 52, 131, (400 - x) * 2],
    );
    const back = decoded(picture, 400);
    for (let x = 0; x < 400; x++) {
      const [given, got] = [picture.subarray(4 * x, 4 * x + 4), back.subarray(4 * x, 4 * x + 4)];
      if (given[3] === 255) assert.deepEqual([...got], [...given], `pixel ${x}`);
      else if (given[3] === 0) assert.equal(got[3], 0, `pixel ${x}`);
      else {
        // An edge pixel may move a little, as its colour weighed by its coverage.
        for (let c = 0; c < 3; c++) {
          const drift = Math.abs(given[c] * given[3] - got[c] * got[3]) / 255;
          assert.ok(drift <= 32, `pixel ${x} channel ${c} moved ${drift}`);
        }
        assert.ok(Math.abs(given[3] - got[3]) <= 32, `pixel ${x} alpha ${given[3]} → ${got[3]}`);
      }
    }
  });

  it('refuses a picture whose opaque colours leave no room for its edges', () => {
    const picture = row(300, (x) => [x % 256, Math.floor(x / 256), 0, 255]);
    assert.throws(() => encodeIndexedPng(picture, 300, 1), /300 opaque colours leave no room/);
  });
});
