import { portraitScenery } from './scenery';
import { type PainterProps, SceneryCanvas } from './scenery_canvas';

/** The scenery behind every framed page in portrait: a hill, a tent and gulls. */
export function MainBackgroundWidgetPortret({ width, height }: PainterProps) {
  return <SceneryCanvas shapes={portraitScenery} width={width} height={height} />;
}
