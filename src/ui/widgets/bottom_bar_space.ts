import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// Heights of the bottom bars on screen; the app-wide message area sits above them.
const heights = new Map<number, number>();
const listeners = new Set<() => void>();
let nextId = 1;
let highest = 0;

function changed() {
  highest = Math.max(0, ...heights.values());
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const read = () => highest;

/** How far above the bottom edge of the window the mounted bottom bar reaches (0 without one). */
export function useBottomBarSpace(): number {
  return useSyncExternalStore(subscribe, read, read);
}

/** For a bottom bar: reports its height while it is mounted. Hand the result to its `onLayout`. */
export function useReportBottomBar(): (event: LayoutChangeEvent) => void {
  const [id] = useState(() => nextId++);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (height === null) return;
    heights.set(id, height);
    changed();
    return () => {
      heights.delete(id);
      changed();
    };
  }, [id, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
