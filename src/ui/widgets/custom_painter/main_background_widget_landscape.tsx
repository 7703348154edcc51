import { landscapeScenery } from './scenery';
import { type PainterProps, SceneryCanvas } from './scenery_canvas';

/** The scenery behind every framed page in landscape, proportioned for a wide canvas. */
export function MainBackgroundWidgetLandscape({ width, height }: PainterProps) {
  return <SceneryCanvas shapes={landscapeScenery} width={width} height={height} />;
}
