import { SceneryCanvas, type PainterProps } from './scenery_canvas';
import { authScenery } from './scenery';

/** The sign-in scenery: three hills and three fir trees. */
export function AuthBackgroundWidget({ width, height }: PainterProps) {
  return <SceneryCanvas shapes={authScenery} width={width} height={height} />;
}
