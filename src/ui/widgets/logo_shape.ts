import { LOGO_PIXELS } from './logo_pixels';

/**
 * The animated logo's drawing, in image pixels of its LOGO_PIXELS square: a fir tree on a pale
 * disc with a pulsing sun and a ripple that spreads from the disc and fades. The phones show it
 * as a GIF (scripts/make_logo_gif.ts), the browser as SVG (`logoSvg`).
 */
export const logoShape = {
  side: LOGO_PIXELS,
  /** One loop of the pulse and the ripple. */
  loopMs: 1120,
  disc: { cx: 80, cy: 84, r: 62, color: '#D1E6FF' },
  /** The ripple grows this far past the disc edge while it fades from `opacity` to nothing. */
  ripple: { grow: 12, opacity: 0.9 },
  /** The sun's radius swings by `swing` either way; its halo is `halo` wider. */
  sun: { cx: 112, cy: 50, r: 12, swing: 2, halo: 5, color: '#6599E6', haloColor: '#B8D7FB' },
  /** A low hill along the bottom of the disc, its top a curve through the two controls. */
  hill: { y: 110, controls: [[50, 97] as const, [110, 97] as const], color: '#B8D7FB' },
  /** The tree breathes with the sun by `swing` of its size, growing from its foot. */
  tree: {
    foot: [80, 126] as const,
    swing: 0.03,
    /** Each tier: its top, its bottom and half its width, about the tree's axis. */
    tiers: [
      [28, 62, 20],
      [46, 88, 31],
      [66, 113, 42],
    ] as const,
    /** How far each tier's bottom edge rises in its middle. */
    notch: 6,
    trunk: { left: 73, right: 87, top: 108 },
    gradient: { top: 28, from: '#6599E7', to: '#003483' },
  },
} as const;

/** Where the hill's top meets the disc, left and right. */
export function hillEnds(): [left: number, right: number] {
  const { cx, cy, r } = logoShape.disc;
  const half = Math.sqrt(r * r - (logoShape.hill.y - cy) ** 2);
  return [cx - half, cx + half];
}

/** The tree's outlines (three tiers and the trunk) as closed polygons, unscaled. */
export function treeOutlines(): [number, number][][] {
  const { foot, tiers, notch, trunk } = logoShape.tree;
  const axis = foot[0];
  return [
    ...tiers.map(([top, bottom, half]): [number, number][] => [
      [axis, top],
      [axis + half, bottom],
      [axis, bottom - notch],
      [axis - half, bottom],
    ]),
    [
      [trunk.left, trunk.top],
      [trunk.right, trunk.top],
      [trunk.right, foot[1]],
      [trunk.left, foot[1]],
    ],
  ];
}
