import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type HostInstance,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppTheme } from '@/ui/styles/theme_context';
import { type RovingItem, useRovingFocus } from '@/ui/widgets/roving_focus';
import { useTouchArea } from '@/ui/widgets/touch_area';

export interface StarRatingProps {
  initialRating?: number;
  /** Called on a tap and when a drag ends, never while the finger moves. */
  onRatingUpdate: (rating: number) => void;
}

const STAR_COUNT = 5;
const STAR_SIZE = 40;
const STAR_GAP = 4;
const CELL = STAR_SIZE + 2 * STAR_GAP;
const GLOW_RADIUS = 2;

/** A five-pointed star filling a STAR_SIZE square. */
const STAR_PATH = (() => {
  const centre = STAR_SIZE / 2;
  const outer = STAR_SIZE / 2 - GLOW_RADIUS;
  const inner = outer * 0.382;
  const points = Array.from({ length: 10 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = centre + radius * Math.cos(angle);
    const y = centre + 1 + radius * Math.sin(angle);
    return `${x.toFixed(2)},${y.toFixed(2)}`;
  });
  return `M${points.join('L')}Z`;
})();

/** Whole stars under a finger `x` points from the row's start; left of the row is 0. */
function ratingAt(x: number): number {
  if (x <= 0) return 0;
  return Math.min(STAR_COUNT, Math.ceil(x / CELL));
}

/** Five whole stars, 0 to 5. */
export function StarRating({ initialRating = 4, onRatingUpdate }: StarRatingProps) {
  const [rating, setRating] = useState(initialRating);
  const [touched, setTouched] = useState(false);
  const row = useRef<HostInstance>(null);
  const rowX = useRef(0);
  const dragged = useRef(initialRating);
  const start = useRef({ x: 0, y: 0 });

  const measureRow = () => {
    const view = row.current;
    if (typeof view?.measure !== 'function') return;
    view.measure((_x, _y, _w, _h, pageX) => {
      if (typeof pageX === 'number') rowX.current = pageX;
    });
  };
  const follow = (event: GestureResponderEvent) => {
    dragged.current = ratingAt(event.nativeEvent.pageX - rowX.current);
    setRating(dragged.current);
  };
  const endDrag = () => {
    setTouched(false);
    onRatingUpdate(dragged.current);
  };
  const tap = (value: number) => {
    setRating(value);
    onRatingUpdate(value);
  };
  // One keyboard stop, on the checked star (the first when none is); an arrow checks the star
  // it moves to, as radio buttons do.
  const keys = useRovingFocus(STAR_COUNT, Math.max(rating, 1) - 1, 'arrows', (index) =>
    tap(index + 1),
  );

  return (
    <View
      ref={row}
      style={styles.row}
      testID="star-rating"
      accessibilityRole="radiogroup"
      accessibilityLabel="Оценка сервиса"
      onLayout={measureRow}
      onStartShouldSetResponderCapture={(event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        return false;
      }}
      // A sideways move takes the touch from the star under the finger; an upright one scrolls.
      onMoveShouldSetResponderCapture={(event) => {
        const dx = Math.abs(event.nativeEvent.pageX - start.current.x);
        const dy = Math.abs(event.nativeEvent.pageY - start.current.y);
        return dx > 2 && dx >= dy;
      }}
      onResponderGrant={(event) => {
        measureRow();
        setTouched(true);
        follow(event);
      }}
      onResponderMove={follow}
      onResponderRelease={endDrag}
      onResponderTerminate={endDrag}
      onResponderTerminationRequest={() => false}
    >
      {Array.from({ length: STAR_COUNT }, (_, index) => (
        <Star
          key={index}
          value={index + 1}
          filled={index < rating}
          checked={index + 1 === rating}
          glow={touched}
          onPressIn={() => setTouched(true)}
          onPressOut={() => setTouched(false)}
          onPress={tap}
          {...keys.item(index, () => tap(index + 1))}
        />
      ))}
    </View>
  );
}

interface StarProps extends RovingItem {
  value: number;
  filled: boolean;
  /** The star of the current score. */
  checked: boolean;
  glow: boolean;
  onPress: (value: number) => void;
  onPressIn: () => void;
  onPressOut: () => void;
}

function Star({
  value,
  filled,
  checked,
  glow,
  onPress,
  onPressIn,
  onPressOut,
  hostRef,
  tabIndex,
  onKeyDown,
}: StarProps) {
  const { colorScheme } = useAppTheme();
  const colour = filled ? colorScheme.onSecondary : colorScheme.secondaryMark;
  const touch = useTouchArea();
  return (
    <Pressable
      // One choice of five: the star of the score is the one checked.
      accessibilityRole="radio"
      accessibilityLabel={`Оценка ${value}`}
      aria-checked={checked}
      testID={filled ? 'star-filled' : 'star-empty'}
      ref={hostRef}
      tabIndex={tabIndex}
      onKeyDown={onKeyDown}
      onPress={() => onPress(value)}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onLayout={touch.onLayout}
      hitSlop={touch.hitSlop}
      style={touch.extend(styles.cell)}
    >
      <Svg width={STAR_SIZE} height={STAR_SIZE} viewBox={`0 0 ${STAR_SIZE} ${STAR_SIZE}`}>
        {glow && filled && (
          <Path
            d={STAR_PATH}
            fill="none"
            stroke={colorScheme.onSecondary}
            strokeOpacity={0.25}
            strokeWidth={GLOW_RADIUS * 2}
            strokeLinejoin="round"
          />
        )}
        <Path d={STAR_PATH} fill={colour} fillOpacity={filled ? 0.7 : 1} />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
  cell: { width: STAR_SIZE, height: STAR_SIZE, marginHorizontal: STAR_GAP },
});
