import { useState } from 'react';
import type { HostInstance, KeyDownEvent } from 'react-native';

/**
 * Which keys move within the group: a tab list follows its row (left and right), a radio group
 * takes all four arrows. Both wrap around at the ends, and Home and End go to the ends.
 */
export type RovingKeys = 'row' | 'arrows';

const steps: Record<RovingKeys, Readonly<Record<string, number>>> = {
  row: { ArrowRight: 1, ArrowLeft: -1 },
  arrows: { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 },
};

export interface RovingItem {
  readonly hostRef: (instance: HostInstance | null) => void;
  readonly tabIndex: 0 | -1;
  readonly onKeyDown: (event: KeyDownEvent) => void;
}

export interface RovingGroup {
  /** The props of item `index`: Space on it calls `activate`, as Enter and a tap do. */
  item: (index: number, activate: () => void) => RovingItem;
}

/**
 * One keyboard stop for a group of `count` items, on item `stop`; the arrow keys, Home and End
 * move the focus within the group, and `onMove` hears where it went (a radio group checks the
 * item there). The press handling of the items already acts on Enter; Space is added here, since
 * it acts only on buttons there.
 */
export function useRovingFocus(
  count: number,
  stop: number,
  keys: RovingKeys,
  onMove?: (index: number) => void,
): RovingGroup {
  // Filled by the items' refs, read by the keys' handlers; never read while rendering.
  const [items] = useState(() => new Map<number, HostInstance>());

  const target = (index: number, key: string): number | null => {
    if (key === 'Home') return 0;
    if (key === 'End') return count - 1;
    const step = steps[keys][key];
    return step === undefined ? null : (index + step + count) % count;
  };

  return {
    item: (index, activate) => ({
      hostRef: (instance) => {
        if (instance) items.set(index, instance);
        else items.delete(index);
      },
      tabIndex: index === stop ? 0 : -1,
      onKeyDown: (event) => {
        const { key } = event.nativeEvent;
        if (key === ' ' || key === 'Spacebar') {
          // Not the page scrolling by a screen as well.
          event.preventDefault();
          activate();
          return;
        }
        const next = target(index, key);
        if (next === null || count === 0) return;
        event.preventDefault();
        onMove?.(next);
        items.get(next)?.focus();
      },
    }),
  };
}
