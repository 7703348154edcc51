import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { type SceneryCanvasProps, useGradientPrefix } from './canvas_props';
import { paintingOf } from './scenery';

export type { PainterProps } from './canvas_props';

/**
 * Paints `shapes` in order on a `width` × `height` canvas. Coordinates are scaled here rather
 * than by a unit view box, so gradients are laid out in the canvas's own pixels.
 */
export function SceneryCanvas({ shapes, width, height }: SceneryCanvasProps) {
  const { gradients, layers } = paintingOf(shapes, width, height, useGradientPrefix());
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Defs>
        {gradients.map(({ id, stops, ...line }) => (
          <LinearGradient key={id} id={id} gradientUnits="userSpaceOnUse" {...line}>
            {stops.map((stop) => (
              <Stop
                key={stop.offset}
                offset={stop.offset}
                stopColor={stop.color}
                stopOpacity={stop.opacity}
              />
            ))}
          </LinearGradient>
        ))}
      </Defs>
      {layers.map(({ key, d, fill }) => (
        <Path key={key} d={d} fill={fill} />
      ))}
    </Svg>
  );
}
