// A small anti-aliased rasteriser for the packaged pictures: filled polygons (scanline with
// sub-rows and exact horizontal coverage) and round-capped strokes (distance based).

export type Point = readonly [number, number];
export type Color = readonly [r: number, g: number, b: number, a?: number];
/**
 * A flat colour or a function of position, which composite calls with pixel centres such as (3.5,
 * 7.5). Red, green and blue run 0 to 255 and alpha 0 to 1, with a missing alpha taken as 1.
 */
export type Paint = Color | ((x: number, y: number) => Color);

const SUB_ROWS = 8;

export class Canvas {
  /**
   * Row by row, four floats per pixel. The colour channels are already multiplied by alpha, so 200
   * at alpha 0.5 is held as 100; a new canvas is fully transparent.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  /** Fills closed polygons together under the non-zero rule (holes wind the other way). */
  fill(
    polygons: readonly (readonly Point[])[],
    paint: Paint,
    rule: 'nonzero' | 'evenodd' = 'nonzero',
  ) {
    // One mask gathers all polygons before painting, so where they overlap a translucent paint is
    // applied once, not once per polygon.
    const coverage = new Float32Array(this.width * this.height);
    const edges: [number, number, number, number][] = [];
    let top = Infinity;
    let bottom = -Infinity;
    for (const polygon of polygons) {
      for (let i = 0; i < polygon.length; i++) {
        const [x0, y0] = polygon[i];
        const [x1, y1] = polygon[(i + 1) % polygon.length];
        // Horizontal edges cannot meet the half-open test below. If no edge is left, top and
        // bottom stay infinite, the row loop does not run and nothing is painted.
        if (y0 === y1) continue;
        edges.push([x0, y0, x1, y1]);
        top = Math.min(top, y0, y1);
        bottom = Math.max(bottom, y0, y1);
      }
    }
    const firstRow = Math.max(0, Math.floor(top));
    const lastRow = Math.min(this.height - 1, Math.ceil(bottom));
    for (let row = firstRow; row <= lastRow; row++) {
      for (let sub = 0; sub < SUB_ROWS; sub++) {
        // Samples sit mid-way in each sub-row: row 3 is cut at 3.0625, 3.1875 and so on up to
        // 3.9375.
        const y = row + (sub + 0.5) / SUB_ROWS;
        const crossings: [number, number][] = [];
        for (const [x0, y0, x1, y1] of edges) {
          // Including the upper end but not the lower counts a vertex shared by two edges once
          // where the outline passes through it. Counting it twice would upset the winding for the
          // rest of the row.
          if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) {
            crossings.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
          }
        }
        crossings.sort((a, b) => a[0] - b[0]);
        let winding = 0;
        for (let i = 0; i < crossings.length - 1; i++) {
          winding += crossings[i][1];
          // The remainder is compared with 0 rather than 1 because a negative odd winding gives
          // -1.
          const inside = rule === 'nonzero' ? winding !== 0 : winding % 2 !== 0;
          if (inside) this.addSpan(coverage, row, crossings[i][0], crossings[i + 1][0]);
        }
      }
    }
    this.composite(coverage, paint);
  }

  /** Strokes an open polyline with round caps and joins. */
  stroke(points: readonly Point[], width: number, paint: Paint) {
    const half = width / 2;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const x0 = Math.max(0, Math.floor(Math.min(...xs) - half - 1));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(...xs) + half + 1));
    const y0 = Math.max(0, Math.floor(Math.min(...ys) - half - 1));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys) + half + 1));
    const coverage = new Float32Array(this.width * this.height);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Taking the nearest segment, instead of adding segments up, keeps joins and
        // self-crossings from being covered twice.
        let best = Infinity;
        for (let i = 0; i < points.length - 1; i++) {
          best = Math.min(best, segmentDistance(x + 0.5, y + 0.5, points[i], points[i + 1]));
        }
        if (points.length === 1) best = Math.hypot(x + 0.5 - xs[0], y + 0.5 - ys[0]);
        // Coverage falls from 1 to 0 over one pixel centred on the stroke's edge. With width 4, a
        // pixel centre 1.5 away gets 1, one 2 away gets 0.5 and one 2.5 away gets 0. This ramp
        // reaches past the half width, hence the extra pixel in the bounds.
        coverage[y * this.width + x] = Math.min(1, Math.max(0, half - best + 0.5));
      }
    }
    this.composite(coverage, paint);
  }

  /** The picture at half the width and height, each pixel the mean of the four it covers. */
  halved(): Canvas {
    if (this.width % 2 !== 0 || this.height % 2 !== 0) {
      throw new Error(`${this.width}×${this.height} does not halve evenly`);
    }
    const half = new Canvas(this.width / 2, this.height / 2);
    for (let y = 0; y < half.height; y++) {
      for (let x = 0; x < half.width; x++) {
        for (let c = 0; c < 4; c++) {
          // Premultiplied, so a plain mean blends colour and coverage alike.
          let sum = 0;
          for (const [dx, dy] of [
            [0, 0],
            [1, 0],
            [0, 1],
            [1, 1],
          ]) {
            sum += this.data[((2 * y + dy) * this.width + 2 * x + dx) * 4 + c];
          }
          half.data[(y * half.width + x) * 4 + c] = sum / 4;
        }
      }
    }
    return half;
  }

  /** Straight (not premultiplied) 8-bit RGBA. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < this.data.length; i += 4) {
      const a = this.data[i + 3];
      // Dividing by alpha undoes the premultiplication; a fully transparent pixel has no colour to
      // recover and becomes black.
      for (let c = 0; c < 3; c++) out[i + c] = a > 0 ? Math.round(this.data[i + c] / a) : 0;
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }

  /**
   * Adds one sub-row's share of coverage, clipped to the canvas. A span from 2.25 to 4.5 gives
   * pixel 2 0.75/8, pixel 3 1/8 and pixel 4 0.5/8. Expects from <= to, which the sorted crossings
   * ensure.
   */
  private addSpan(coverage: Float32Array, row: number, from: number, to: number) {
    const a = Math.max(0, from);
    const b = Math.min(this.width, to);
    for (let x = Math.floor(a); x < Math.ceil(b); x++) {
      const part = Math.min(b, x + 1) - Math.max(a, x);
      if (part > 0) coverage[row * this.width + x] += part / SUB_ROWS;
    }
  }

  // Source-over in premultiplied form: `data` keeps colour × alpha.
  private composite(coverage: Float32Array, paint: Paint) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cover = Math.min(1, coverage[y * this.width + x]);
        if (cover <= 0) continue;
        const [r, g, b, alpha = 1] = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const a = alpha * cover;
        const i = (y * this.width + x) * 4;
        // Half-opaque paint over a half-opaque pixel leaves alpha 0.5 + 0.5 × 0.5 = 0.75.
        const keep = 1 - a;
        this.data[i] = r * a + this.data[i] * keep;
        this.data[i + 1] = g * a + this.data[i + 1] * keep;
        this.data[i + 2] = b * a + this.data[i + 2] * keep;
        this.data[i + 3] = a + this.data[i + 3] * keep;
      }
    }
  }
}

/**
 * Distance to the closest point of the segment. Clamping t to 0..1 makes the ends measure from the
 * endpoint itself, which is what rounds the caps and joins; a zero-length segment acts as a point
 * and avoids dividing by zero.
 */
function segmentDistance(px: number, py: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / length2));
  return Math.hypot(px - (a[0] + t * dx), py - (a[1] + t * dy));
}

export function hex(color: string, alpha = 1): Color {
  // Expects six digits: '#ff8000' gives 255, 128, 0.
  const value = parseInt(color.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/** A linear gradient between two points; beyond the end stops their colours continue. */
export function linear(from: Point, to: Point, stops: readonly [number, Color][]): Paint {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    // Projects the point onto the line, giving 0 at `from` and 1 at `to`, so the two must differ.
    // Stops must be non-empty and in ascending order.
    const t = ((x - from[0]) * dx + (y - from[1]) * dy) / length2;
    if (t <= stops[0][0]) return stops[0][1];
    for (let i = 1; i < stops.length; i++) {
      const [t1, c1] = stops[i];
      if (t <= t1) {
        const [t0, c0] = stops[i - 1];
        // The previous stop was already passed, so t > t0 and the divisor is positive even when
        // two stops share a position. Between stops at 0.2 and 0.6, t = 0.3 gives k = 0.25.
        const k = (t - t0) / (t1 - t0);
        return [0, 1, 2, 3].map(
          (c) => (c0[c] ?? 1) + ((c1[c] ?? 1) - (c0[c] ?? 1)) * k,
        ) as unknown as Color;
      }
    }
    return stops[stops.length - 1][1];
  };
}

/**
 * The last point falls back on the first, so the outline is also closed when stroked.
 */
export function circle(cx: number, cy: number, r: number, steps = 96): Point[] {
  return arc(cx, cy, r, 0, Math.PI * 2, steps);
}

/** Points along an arc, angles in radians, y pointing down. */
export function arc(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  steps = 48,
): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const angle = from + ((to - from) * i) / steps;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

/**
 * Evaluates the Bézier at even steps of t, both endpoints included, giving steps + 1 points.
 */
export function cubic(p0: Point, p1: Point, p2: Point, p3: Point, steps = 24): Point[] {
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    points.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return points;
}

/**
 * Four quarter arcs, clockwise on screen from the top right; the straight sides come from joining
 * their ends, and fill closes the last one. Keep r within half the shorter side, or the arcs
 * overlap.
 */
export function roundedRect(x: number, y: number, w: number, h: number, r: number): Point[] {
  const q = Math.PI / 2;
  return [
    ...arc(x + w - r, y + r, r, -q, 0, 12),
    ...arc(x + w - r, y + h - r, r, 0, q, 12),
    ...arc(x + r, y + h - r, r, q, 2 * q, 12),
    ...arc(x + r, y + r, r, 2 * q, 3 * q, 12),
  ];
}
