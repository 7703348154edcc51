import { SceneryCanvas, type PainterProps } from './scenery_canvas';
import { landscapeScenery } from './scenery';

/** The scenery behind every framed page in landscape, proportioned for a wide canvas. */
export function MainBackgroundWidgetLandscape({ width, height }: PainterProps) {
  return <SceneryCanvas shapes={landscapeScenery} width={width} height={height} />;
}
