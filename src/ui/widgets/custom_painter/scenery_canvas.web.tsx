import { createElement as h } from 'react';

import { type SceneryCanvasProps, useGradientPrefix } from './canvas_props';
import { paintingOf } from './scenery';

export type { PainterProps } from './canvas_props';

const canvasStyle = { display: 'block', pointerEvents: 'none' } as const;

/**
 * The browser draws the scenery as the page's own SVG elements: the first page then needs no
 * drawing library, which the signed-in pages load with them.
 */
export function SceneryCanvas({ shapes, width, height }: SceneryCanvasProps) {
  const { gradients, layers } = paintingOf(shapes, width, height, useGradientPrefix());
  return h(
    'svg',
    { width, height, style: canvasStyle, 'aria-hidden': true, focusable: false },
    h(
      'defs',
      null,
      gradients.map(({ id, stops, ...line }) =>
        h(
          'linearGradient',
          { key: id, id, gradientUnits: 'userSpaceOnUse', ...line },
          stops.map((stop) =>
            h('stop', {
              key: stop.offset,
              offset: stop.offset,
              stopColor: stop.color,
              stopOpacity: stop.opacity,
            }),
          ),
        ),
      ),
    ),
    layers.map(({ key, d, fill }) => h('path', { key, d, fill })),
  );
}
