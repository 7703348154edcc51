import { useId } from 'react';

import type { Shape } from './scenery';

export type PainterProps = { width: number; height: number };

export type SceneryCanvasProps = PainterProps & { shapes: readonly Shape[] };

/** Gradient ids are global in a web page: each canvas keeps its own. */
export function useGradientPrefix(): string {
  return `scenery${useId().replace(/[^A-Za-z0-9]/g, '')}`;
}
