import {
  authScenery,
  FIGURE_BOTTOM_COLOR,
  FIGURE_TOP_COLOR,
  landscapeScenery,
  paintingOf,
  portraitScenery,
  type Shape,
} from './scenery';

const hill: Shape = {
  name: 'hill',
  outline: 'M 0 0.5 L 1 0.5 L 1 1 Z',
  fill: { kind: 'hill', stops: [{ offset: 0.25, color: '#111111', opacity: 0.5 }] },
};
const tree: Shape = {
  name: 'tree',
  outline: 'M 0.5 0 L 0.25 1 L 0.75 1 Z',
  fill: { kind: 'figure', from: [0.5, 0], to: [0.5, 1] },
  underlay: '#222222',
};

describe('paintingOf', () => {
  const { gradients, layers } = paintingOf([hill, tree], 200, 100, 'p');

  it('spans a hill gradient across the whole width, left to right', () => {
    expect(gradients[0]).toEqual({
      id: 'p-0',
      x1: 0,
      y1: 0,
      x2: 200,
      y2: 0,
      stops: hill.fill.kind === 'hill' ? hill.fill.stops : [],
    });
  });

  it('lays a figure gradient between its two points, in canvas pixels, top colour first', () => {
    expect(gradients[1]).toEqual({
      id: 'p-1',
      x1: 100,
      y1: 0,
      x2: 100,
      y2: 100,
      stops: [
        { offset: 0, color: FIGURE_TOP_COLOR, opacity: 1 },
        { offset: 1, color: FIGURE_BOTTOM_COLOR, opacity: 1 },
      ],
    });
  });

  it('paints in order, an underlay just before the fill it lies under, both on one outline', () => {
    expect(layers).toEqual([
      { key: '0-fill', d: 'M 0 50 L 200 50 L 200 100 Z', fill: 'url(#p-0)' },
      { key: '1-under', d: 'M 100 0 L 50 100 L 150 100 Z', fill: '#222222' },
      { key: '1-fill', d: 'M 100 0 L 50 100 L 150 100 Z', fill: 'url(#p-1)' },
    ]);
  });

  it.each([
    ['sign-in', authScenery],
    ['upright', portraitScenery],
    ['sideways', landscapeScenery],
  ])('gives every gradient and layer of the %s scenery its own id', (_, shapes) => {
    const painting = paintingOf(shapes, 390, 240, 'x');
    const ids = painting.gradients.map((g) => g.id);
    const keys = painting.layers.map((l) => l.key);
    expect(new Set(ids).size).toBe(shapes.length);
    expect(new Set(keys).size).toBe(keys.length);
    // Every gradient a layer names is one the painting defines.
    const named = painting.layers.flatMap((l) => /^url\(#(.+)\)$/.exec(l.fill)?.[1] ?? []);
    expect(named.every((id) => ids.includes(id))).toBe(true);
  });
});
