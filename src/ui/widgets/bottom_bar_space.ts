import { useEffect, useState } from 'react';

import { createStore, useStore, withoutKey } from '@/source/small_store';

// Heights of the bottom bars on screen; the app-wide message area sits above them.
const bars = createStore<ReadonlyMap<number, number>>(new Map());
let nextId = 1;

const highest = (heights: ReadonlyMap<number, number>) => Math.max(0, ...heights.values());

/** How far above the bottom edge of the window the mounted bottom bar reaches (0 without one). */
export function useBottomBarSpace(): number {
  return useStore(bars, highest);
}

/** For a bottom bar: reports its height, which its own styles fix, while it is mounted. */
export function useReportBottomBar(height: number): void {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    bars.update((heights) => new Map(heights).set(id, height));
    return () => bars.update((heights) => withoutKey(heights, id));
  }, [id, height]);
}
