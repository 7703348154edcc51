import { SceneryCanvas, type PainterProps } from './scenery_canvas';
import { portraitScenery } from './scenery';

/** The scenery behind every framed page in portrait: a hill, a tent and gulls. */
export function MainBackgroundWidgetPortret({ width, height }: PainterProps) {
  return <SceneryCanvas shapes={portraitScenery} width={width} height={height} />;
}
