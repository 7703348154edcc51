import { useCallback, useState } from 'react';
import {
  type Insets,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

/** The smallest side of a touch area: 44 pt on iOS and in the browser, 48 dp on Android. */
export const MIN_TOUCH_SIDE = Platform.OS === 'android' ? 48 : 44;

// The browser build has no hit area beyond an element's box (react-native-web drops hitSlop).
const slopWorks = Platform.OS !== 'web';

interface Shortfall {
  /** Added above and below. */
  readonly vertical: number;
  /** Added left and right. */
  readonly horizontal: number;
}

const none: Shortfall = { vertical: 0, horizontal: 0 };

const half = (side: number) => Math.max(0, Math.ceil((MIN_TOUCH_SIDE - side) / 2));

export interface TouchArea {
  /** On the tappable element itself. */
  readonly onLayout: (event: LayoutChangeEvent) => void;
  /** On phones, the room the element's box lacks, as a hit area around it. */
  readonly hitSlop: Insets | undefined;
  /**
   * In the browser, the same room inside the element's own box, taken back by its margins so
   * that nothing around it moves. Goes after the element's other styles, which it reads.
   */
  readonly extend: (style: StyleProp<ViewStyle>) => StyleProp<ViewStyle>;
}

const side = (value: ViewStyle[keyof ViewStyle]) => (typeof value === 'number' ? value : 0);

/**
 * Brings a tappable element's touch area to `MIN_TOUCH_SIDE` each way, measured from the box it
 * draws, so that neither its look nor its neighbours change.
 */
export function useTouchArea(): TouchArea {
  const [shortfall, setShortfall] = useState<Shortfall>(none);
  const onLayout = useCallback(({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setShortfall((current) => {
      // In the browser the box already holds the room added before.
      const added = slopWorks ? none : current;
      const next = {
        vertical: half(layout.height - 2 * added.vertical),
        horizontal: half(layout.width - 2 * added.horizontal),
      };
      return next.vertical === current.vertical && next.horizontal === current.horizontal
        ? current
        : next;
    });
  }, []);
  const { vertical, horizontal } = shortfall;
  const hitSlop =
    slopWorks && (vertical > 0 || horizontal > 0)
      ? { top: vertical, bottom: vertical, left: horizontal, right: horizontal }
      : undefined;
  const extend = (style: StyleProp<ViewStyle>): StyleProp<ViewStyle> => {
    if (slopWorks || (vertical === 0 && horizontal === 0)) return style;
    const flat = StyleSheet.flatten(style) ?? {};
    const padding = (own: keyof ViewStyle, axis: keyof ViewStyle) =>
      side(flat[own] ?? flat[axis] ?? flat.padding);
    const margin = (own: keyof ViewStyle, axis: keyof ViewStyle) =>
      side(flat[own] ?? flat[axis] ?? flat.margin);
    // Boxes are sized border-box: a set size grows with the room, or the room eats the content.
    const size = (value: ViewStyle['width'], room: number) =>
      typeof value === 'number' ? value + 2 * room : value;
    return [
      style,
      {
        width: size(flat.width, horizontal),
        height: size(flat.height, vertical),
        paddingTop: padding('paddingTop', 'paddingVertical') + vertical,
        paddingBottom: padding('paddingBottom', 'paddingVertical') + vertical,
        paddingLeft: padding('paddingLeft', 'paddingHorizontal') + horizontal,
        paddingRight: padding('paddingRight', 'paddingHorizontal') + horizontal,
        marginTop: margin('marginTop', 'marginVertical') - vertical,
        marginBottom: margin('marginBottom', 'marginVertical') - vertical,
        marginLeft: margin('marginLeft', 'marginHorizontal') - horizontal,
        marginRight: margin('marginRight', 'marginHorizontal') - horizontal,
      },
    ];
  };
  return { onLayout, hitSlop, extend };
}
