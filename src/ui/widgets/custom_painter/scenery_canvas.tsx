import { useId } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import {
  FIGURE_BOTTOM_COLOR,
  FIGURE_TOP_COLOR,
  scaleOutline,
  type Fill,
  type Shape,
} from './scenery';

export type PainterProps = { width: number; height: number };

/**
 * Paints `shapes` in order on a `width` × `height` canvas. Coordinates are scaled here rather
 * than by a unit view box, so gradients are laid out in the canvas's own pixels.
 */
export function SceneryCanvas({
  shapes,
  width,
  height,
}: PainterProps & { shapes: readonly Shape[] }) {
  // Gradient ids are global in a web page: keep each canvas's own.
  const prefix = `scenery${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <Svg width={width} height={height} pointerEvents="none">
      <Defs>
        {shapes.map((shape, index) => gradient(`${prefix}-${index}`, shape.fill, width, height))}
      </Defs>
      {shapes.flatMap((shape, index) => {
        const d = scaleOutline(shape.outline, width, height);
        const layers = [<Path key={`${index}-fill`} d={d} fill={`url(#${prefix}-${index})`} />];
        if (shape.underlay) {
          layers.unshift(<Path key={`${index}-under`} d={d} fill={shape.underlay} />);
        }
        return layers;
      })}
    </Svg>
  );
}

function gradient(id: string, fill: Fill, width: number, height: number) {
  if (fill.kind === 'hill') {
    return (
      <LinearGradient
        key={id}
        id={id}
        gradientUnits="userSpaceOnUse"
        x1={0}
        y1={0}
        x2={width}
        y2={0}
      >
        {fill.stops.map((stop) => (
          <Stop
            key={stop.offset}
            offset={stop.offset}
            stopColor={stop.color}
            stopOpacity={stop.opacity}
          />
        ))}
      </LinearGradient>
    );
  }
  return (
    <LinearGradient
      key={id}
      id={id}
      gradientUnits="userSpaceOnUse"
      x1={fill.from[0] * width}
      y1={fill.from[1] * height}
      x2={fill.to[0] * width}
      y2={fill.to[1] * height}
    >
      <Stop offset={0} stopColor={FIGURE_TOP_COLOR} />
      <Stop offset={1} stopColor={FIGURE_BOTTOM_COLOR} />
    </LinearGradient>
  );
}
