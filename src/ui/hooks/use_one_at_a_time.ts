import { useCallback, useRef } from 'react';

/**
 * Runs one task at a time: a call while the last task is still on its way does nothing. Kept in
 * a ref, not in state, so that a second tap before the next render is refused too.
 */
export function useOneAtATime(): (task: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (task) => {
    if (running.current) return;
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
