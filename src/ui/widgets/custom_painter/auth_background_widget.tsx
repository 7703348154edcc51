import { authScenery } from './scenery';
import { type PainterProps, SceneryCanvas } from './scenery_canvas';

/** The sign-in scenery: three hills and three fir trees. */
export function AuthBackgroundWidget({ width, height }: PainterProps) {
  return <SceneryCanvas shapes={authScenery} width={width} height={height} />;
}
