import { useCallback, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type KeyDownEvent,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAppTheme } from '@/ui/styles/theme_context';

import { MIN_TOUCH_SIDE } from './touch_area';

export interface PageDotsProps {
  count: number;
  current: number;
  onSelect: (index: number) => void;
}

const DOT_SIZE = 7;
/** A dot with its margins, 7 each side: the distance from one dot's centre to the next. */
export const DOT_PITCH = DOT_SIZE * 3;
/** The outermost dot of a window that pages continue beyond. */
const EDGE_DOT_SIZE = 4;

const actions = [{ name: 'increment' }, { name: 'decrement' }];

/** The first dot drawn and how many, so that the window holds `current` and follows it. */
function dotWindow(count: number, current: number, room: number): { first: number; shown: number } {
  const shown = Math.max(1, Math.min(count, room));
  const first = Math.max(0, Math.min(count - shown, current - Math.floor(shown / 2)));
  return { first, shown };
}

/** The page a key moves to (the web, a phone's keyboard), or null for a key that does not move it. */
function pageForKey(key: string, current: number, last: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(current + 1, last);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(current - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/**
 * The pager's dots as one adjustable control: a centred row, the current dot in the primary
 * colour and the others in the secondary. The whole strip is its touch area, and a tap steps one
 * page toward the side tapped; the screen readers' actions and, on the web, the arrow keys, Home
 * and End move it too. More pages than fit show as a window of dots that follows the current one.
 */
export function PageDots({ count, current, onSelect }: PageDotsProps) {
  const { colorScheme } = useAppTheme();
  const [width, setWidth] = useState(useWindowDimensions().width);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);

  const last = count - 1;
  const { first, shown } = dotWindow(count, current, Math.floor(width / DOT_PITCH));
  const go = (index: number) => {
    if (index !== current && index >= 0 && index <= last) onSelect(index);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') go(current + 1);
    if (nativeEvent.actionName === 'decrement') go(current - 1);
  };
  const onRelease = ({ nativeEvent }: GestureResponderEvent) => {
    const middle = (width - shown * DOT_PITCH) / 2 + (current - first + 0.5) * DOT_PITCH;
    const distance = nativeEvent.locationX - middle;
    // A tap on the current dot itself leaves the page as it is.
    if (Math.abs(distance) > DOT_PITCH / 2) go(current + Math.sign(distance));
  };
  const onKeyDown = (event: KeyDownEvent) => {
    const next = pageForKey(event.nativeEvent.key, current, last);
    if (next === null) return;
    // The keys move the dots, not the page under them.
    event.preventDefault();
    go(next);
  };

  if (count === 0) return null;
  return (
    <View
      onLayout={onLayout}
      style={styles.strip}
      testID="page-dots"
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Страницы"
      // Both: the number for the browser's sliders, the words for what is read out.
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={`Страница ${current + 1} из ${count}`}
      accessibilityActions={actions}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onRelease}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: shown }, (_, offset) => {
        const index = first + offset;
        const cut = (offset === 0 && index > 0) || (offset === shown - 1 && index < last);
        const size = cut ? EDGE_DOT_SIZE : DOT_SIZE;
        return (
          <View key={index} style={styles.slot} pointerEvents="none">
            <View
              style={{
                width: size,
                height: size,
                borderRadius: size / 2,
                backgroundColor:
                  index === current ? colorScheme.primary : colorScheme.secondaryMark,
              }}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The dots keep their own 8 above and below; the strip grows to a thumb's height around them.
  strip: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: Math.max(MIN_TOUCH_SIDE, DOT_SIZE + 16),
  },
  slot: { width: DOT_PITCH, height: DOT_SIZE, alignItems: 'center', justifyContent: 'center' },
});
