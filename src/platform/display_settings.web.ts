import { useSyncExternalStore } from 'react';

function mediaQuery(
  query: string,
): (() => boolean) & { subscribe: (listener: () => void) => () => void } {
  // The build renders the sign-in card without a window: nothing asks for anything there.
  const list =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : null;
  const matches = () => list?.matches ?? false;
  matches.subscribe = (listener: () => void) => {
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  };
  return matches;
}

const moreContrast = mediaQuery('(prefers-contrast: more)');
const reducedMotion = mediaQuery('(prefers-reduced-motion: reduce)');

/** Whether the browser asks for more contrast. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(moreContrast.subscribe, moreContrast, () => false);
}

/** Whether the browser asks for less motion: pages and pagers then change without sliding. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion, () => false);
}
