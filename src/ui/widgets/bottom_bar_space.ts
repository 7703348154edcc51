import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { createStore, useStore, withoutKey } from '@/source/small_store';

// Heights of the bottom bars on screen; the app-wide message area sits above them.
const bars = createStore<ReadonlyMap<number, number>>(new Map());
let nextId = 1;

const highest = (heights: ReadonlyMap<number, number>) => Math.max(0, ...heights.values());

/** How far above the bottom edge of the window the mounted bottom bar reaches (0 without one). */
export function useBottomBarSpace(): number {
  return useStore(bars, highest);
}

/** For a bottom bar: reports its height while it is mounted. Hand the result to its `onLayout`. */
export function useReportBottomBar(): (event: LayoutChangeEvent) => void {
  const [id] = useState(() => nextId++);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (height === null) return;
    bars.update((heights) => new Map(heights).set(id, height));
    return () => bars.update((heights) => withoutKey(heights, id));
  }, [id, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
