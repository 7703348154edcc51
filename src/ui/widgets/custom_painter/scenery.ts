// The painted backgrounds as plain data: outlines in fractions of the canvas (x of its width,
// y of its height), so one picture stretches to any size. No React here, so the data can be
// checked and previewed in plain Node.

type Point = readonly [x: number, y: number];

type GradientStop = { offset: number; color: string; opacity: number };

type Fill =
  /** Horizontal gradient over the whole canvas, left edge to right edge. */
  | { kind: 'hill'; stops: readonly GradientStop[] }
  /** Straight-down gradient between two points, always the same two colours. */
  | { kind: 'figure'; from: Point; to: Point };

export type Shape = {
  name: string;
  /** Absolute M, L, C and Z commands with x, y pairs in canvas fractions. */
  outline: string;
  fill: Fill;
  /** Painted first with the same outline, then covered by `fill`. */
  underlay?: string;
};

export const FIGURE_TOP_COLOR = '#6599E7';
export const FIGURE_BOTTOM_COLOR = '#003483';
const TREE_UNDERLAY = '#7E90BE';

/** Scales a fractional outline to a canvas of `width` × `height`. */
function scaleOutline(outline: string, width: number, height: number): string {
  const tokens = outline.trim().split(/[\s,]+/);
  const out: string[] = [];
  let axis = 0;
  for (const token of tokens) {
    if (/^[MLCZ]$/.test(token)) {
      out.push(token);
      axis = 0;
      continue;
    }
    const value = Number(token);
    if (!Number.isFinite(value)) throw new Error(`bad outline token: ${token}`);
    out.push(String(round(value * (axis === 0 ? width : height))));
    axis = 1 - axis;
  }
  return out.join(' ');
}

/** One linear gradient of a painting, in canvas pixels. */
export type GradientPaint = {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  stops: readonly GradientStop[];
};

/** One filled outline of a painting, in canvas pixels; `fill` is a colour or a gradient's url. */
export type LayerPaint = { key: string; d: string; fill: string };

/**
 * What a canvas of `width` × `height` draws for `shapes`, in painting order: every gradient
 * (ids start with `prefix`, which must be unique in the page) and every layer, an underlay
 * before the fill it lies under.
 */
export function paintingOf(
  shapes: readonly Shape[],
  width: number,
  height: number,
  prefix: string,
): { gradients: GradientPaint[]; layers: LayerPaint[] } {
  const gradients: GradientPaint[] = [];
  const layers: LayerPaint[] = [];
  shapes.forEach((shape, index) => {
    const id = `${prefix}-${index}`;
    const { fill } = shape;
    gradients.push(
      fill.kind === 'hill'
        ? { id, x1: 0, y1: 0, x2: width, y2: 0, stops: fill.stops }
        : {
            id,
            x1: fill.from[0] * width,
            y1: fill.from[1] * height,
            x2: fill.to[0] * width,
            y2: fill.to[1] * height,
            stops: [
              { offset: 0, color: FIGURE_TOP_COLOR, opacity: 1 },
              { offset: 1, color: FIGURE_BOTTOM_COLOR, opacity: 1 },
            ],
          },
    );
    const d = scaleOutline(shape.outline, width, height);
    if (shape.underlay) layers.push({ key: `${index}-under`, d, fill: shape.underlay });
    layers.push({ key: `${index}-fill`, d, fill: `url(#${id})` });
  });
  return { gradients, layers };
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

function rect(left: number, top: number, width: number, height: number): string {
  const right = left + width;
  const bottom = top + height;
  return `M ${left} ${top} L ${right} ${top} L ${right} ${bottom} L ${left} ${bottom} Z`;
}

function triangle(a: Point, b: Point, c: Point): string {
  return `M ${a[0]} ${a[1]} L ${b[0]} ${b[1]} L ${c[0]} ${c[1]} Z`;
}

function hillStops(
  colors: readonly [string, string, string],
  offsets: readonly [number, number, number],
  opacity: number,
): readonly GradientStop[] {
  return colors.map((color, i) => ({ color, offset: offsets[i], opacity }));
}

function figure(from: Point, to: Point): Fill {
  return { kind: 'figure', from, to };
}

/** Each trunk and crown: the solid underlay, then its gradient over it. */
function tree(name: string, outline: string, from: Point, to: Point): Shape {
  return { name, outline, fill: figure(from, to), underlay: TREE_UNDERLAY };
}

const authBackColors = ['#7D8FBD', '#D9F2FA', '#F1F5FF'] as const;
const authBackOffsets = [0, 0.749059, 1] as const;

export const authScenery: readonly Shape[] = [
  {
    name: 'back hill',
    outline:
      'M -0.0353016 0.9837957 L -0.0353016 0.3798826 ' +
      'C 0.4965771 0.08062739 0.8880372 0.255193 1.017282 0.3798826 ' +
      'L 1.017282 0.9837957 L -0.0353016 0.9837957 Z',
    fill: { kind: 'hill', stops: hillStops(authBackColors, authBackOffsets, 0.1) },
  },
  {
    name: 'middle hill',
    outline:
      'M -0.01341864 1.001683 L -0.01341864 0.3977665 ' +
      'C 0.5184601 0.0985113 0.9099202 0.273077 1.039168 0.3977665 ' +
      'L 1.039168 1.001683 L -0.01341864 1.001683 Z',
    fill: { kind: 'hill', stops: hillStops(authBackColors, authBackOffsets, 0.3) },
  },
  {
    name: 'front hill',
    outline:
      'M -0.01341864 0.9873739 L -0.01341864 0.4323909 ' +
      'C 0.5184601 0.1546617 0.9099202 0.3166704 1.039168 0.4323909 ' +
      'L 1.039168 1 L -0.01341864 1 Z',
    fill: {
      kind: 'hill',
      stops: hillStops(['#869EDA', '#B8D7FB', '#E1EAFF'], [0, 0.769035, 1], 1),
    },
  },
  tree(
    'small tree, trunk',
    rect(0.8816064, 0.3756283, 0.0175066, 0.05008391),
    [0.890359, 0.3756283],
    [0.890359, 0.4257126],
  ),
  tree(
    'small tree, crown',
    triangle([0.889266, 0.1967561], [0.9300133, 0.3872548], [0.8485213, 0.3872548]),
    [0.889266, 0.1967561],
    [0.889266, 0.4507522],
  ),
  tree(
    'left tree, trunk',
    rect(0.1397641, 0.375637, 0.0350133, 0.09301348),
    [0.1572707, 0.375637],
    [0.1572707, 0.4686522],
  ),
  tree(
    'left tree, crown',
    triangle([0.1550835, 0.03577617], [0.2327846, 0.3979917], [0.07738245, 0.3979917]),
    [0.1550835, 0.03577617],
    [0.1550835, 0.5187304],
  ),
  tree(
    'right tree, trunk',
    rect(0.7481197, 0.3005009, 0.03063644, 0.08228087),
    [0.7634388, 0.3005009],
    [0.7634388, 0.3827822],
  ),
  tree(
    'right tree, crown',
    triangle([0.7634362, 0], [0.8316622, 0.3192861], [0.6952128, 0.3192861]),
    [0.7634362, 0],
    [0.7634362, 0.4257152],
  ),
];

const mainHillFill: Fill = {
  kind: 'hill',
  stops: hillStops(['#7D8FBD', '#B8D7FB', '#E1EAFF'], [0, 0.769035, 1], 1),
};

/**
 * A gull in flight inside the box (left, top, width, height): five curves, wing tips up.
 * `mirror` turns it to face the other way.
 */
function bird(left: number, top: number, width: number, height: number, mirror = false): string {
  const unit: Point[] = [
    [0, 0.16],
    // upper edge of the near wing, to the body
    [0.18, -0.02],
    [0.36, 0.22],
    [0.5, 0.56],
    // upper edge of the far wing, to its tip
    [0.62, 0.18],
    [0.8, -0.02],
    [1, 0.04],
    // under the far wing, back to the body
    [0.8, 0.16],
    [0.63, 0.5],
    [0.53, 1],
    // the body
    [0.5, 0.9],
    [0.47, 0.84],
    [0.45, 0.8],
    // under the near wing, back to its tip
    [0.34, 0.4],
    [0.17, 0.2],
    [0, 0.16],
  ];
  const at = ([u, v]: Point) =>
    `${round6(left + (mirror ? 1 - u : u) * width)} ${round6(top + v * height)}`;
  const [start, ...rest] = unit;
  const curves: string[] = [];
  for (let i = 0; i < rest.length; i += 3) {
    curves.push(`C ${at(rest[i])} ${at(rest[i + 1])} ${at(rest[i + 2])}`);
  }
  return `M ${at(start)} ${curves.join(' ')} Z`;
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export const portraitScenery: readonly Shape[] = [
  {
    name: 'hill',
    outline:
      'M 0 0.9993289 L 0 0.2381752 ' +
      'C 0.0412784 0.1821732 0.1853896 -0.08434698 0.2593373 0.02685456 ' +
      'C 0.297872 0.4614779 0.6665707 0.5679134 1.001939 0.2381752 ' +
      'L 1.001939 0.9993289 L 0 0.9993289 Z',
    fill: mainHillFill,
  },
  {
    // A camp tent in the valley, its door drawn as a notch in the base.
    name: 'tent',
    outline:
      'M 0.596789 0.117568 L 0.599509 0.150754 ' +
      'C 0.617189 0.250313 0.644389 0.383058 0.681789 0.466024 L 0.681789 0.486305 ' +
      'L 0.629089 0.486305 C 0.622289 0.434682 0.612089 0.375684 0.600529 0.309311 ' +
      'C 0.598829 0.300093 0.594749 0.300093 0.593049 0.309311 ' +
      'C 0.581489 0.375684 0.571289 0.434682 0.564489 0.486305 L 0.511789 0.486305 ' +
      'L 0.511789 0.466024 C 0.549189 0.383058 0.576389 0.250313 0.594069 0.150754 Z',
    fill: figure([0.5967893, 0.1175678], [0.5967893, 0.4863047]),
  },
  {
    name: 'gull, upper',
    outline: bird(0.39492, 0, 0.07, 0.09688456),
    fill: figure([0.42992, 0], [0.42992, 0.09688456]),
  },
  {
    name: 'gull, lower',
    outline: bird(0.4179293, 0.08535101, 0.055, 0.07496979, true),
    fill: figure([0.4454293, 0.08535101], [0.4454293, 0.1603208]),
  },
  {
    name: 'gull, far right',
    outline: bird(0.94, 0.01960664, 0.048, 0.06574302, true),
    fill: figure([1, 0.01960664], [1, 0.08534966]),
  },
];

export const landscapeScenery: readonly Shape[] = [
  {
    name: 'hill',
    outline:
      'M 0 0.5573248 ' +
      'C 0.06 0.4 0.12 0.16 0.2 0.15 ' +
      'C 0.3 0.14 0.38 0.44 0.5 0.47 ' +
      'C 0.58 0.49 0.64 0.47 0.7 0.38 ' +
      'C 0.78 0.26 0.86 0.18 0.93 0.24 ' +
      'C 0.97 0.28 0.99 0.33 1 0.35 ' +
      'L 1 1 L 0 1 Z',
    fill: mainHillFill,
  },
  {
    name: 'tent',
    outline:
      'M 0.556848 0.149794 L 0.558098 0.181289 ' +
      'C 0.566221 0.275775 0.578716 0.401756 0.595898 0.480494 L 0.595898 0.499741 ' +
      'L 0.571688 0.499741 C 0.568563 0.450749 0.563877 0.394757 0.558567 0.331766 ' +
      'C 0.557786 0.323018 0.555911 0.323018 0.55513 0.331766 ' +
      'C 0.54982 0.394757 0.545133 0.450749 0.542009 0.499741 L 0.517798 0.499741 ' +
      'L 0.517798 0.480494 C 0.53498 0.401756 0.547476 0.275775 0.555599 0.181289 Z',
    fill: figure([0.5568485, 0.1497936], [0.5568485, 0.4997414]),
  },
  {
    name: 'gull, upper',
    outline: bird(0.4657845, 0.03821656, 0.028, 0.09194774),
    fill: figure([0.4797845, 0.03821656], [0.4797845, 0.1301643]),
  },
  {
    name: 'gull, lower',
    outline: bird(0.475947, 0.1192153, 0.022, 0.0711497, true),
    fill: figure([0.486947, 0.1192153], [0.486947, 0.190365]),
  },
  {
    name: 'gull, right',
    outline: bird(0.4984286, 0.05682726, 0.022, 0.06239314),
    fill: figure([0.5094286, 0.05682726], [0.5094286, 0.1192204]),
  },
];
