import { useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '@/ui/styles/theme_context';

export interface LabelledRowProps {
  caption: string;
  value: string;
  /** Space left and right of the two texts. */
  inset: number;
  /** How a value longer than two lines ends: with an ellipsis, or fading out. */
  overflow?: 'ellipsis' | 'fade';
  testID?: string;
}

const LINE_HEIGHT = 24;
const MAX_LINES = 2;
const FADE_WIDTH = 56;

/** A read-only field of a record: caption, value of at most two lines, divider. */
export function LabelledRow({
  caption,
  value,
  inset,
  overflow = 'ellipsis',
  testID,
}: LabelledRowProps) {
  const { textTheme, divider } = useAppTheme();
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${caption.trim()}: ${value}`}
      style={styles.row}
    >
      <Text style={[textTheme.labelSmall, { marginHorizontal: inset }]}>{caption}</Text>
      {overflow === 'fade' ? (
        <FadingValue value={value} inset={inset} />
      ) : (
        <Text
          style={[textTheme.bodySmall, styles.value, styles.valueBox, { marginHorizontal: inset }]}
          numberOfLines={MAX_LINES}
        >
          {value}
        </Text>
      )}
      <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
    </View>
  );
}

/**
 * The value laid out whole inside a box of two lines: its own height tells whether it runs on,
 * and then the end of the last line shown fades into the background. A line is as high as the
 * system's text size makes it, measured on a hidden line of the same style.
 */
function FadingValue({ value, inset }: { value: string; inset: number }) {
  const { textTheme } = useAppTheme();
  const [line, setLine] = useState(LINE_HEIGHT);
  const [height, setHeight] = useState(0);
  // Half a line of leeway for heights that come out a fraction over.
  const runsOn = height > (MAX_LINES + 0.5) * line;
  const box = { minHeight: line, maxHeight: MAX_LINES * line, marginHorizontal: inset };
  return (
    <View style={[styles.valueBox, styles.clip, box]}>
      <Text
        aria-hidden
        style={[textTheme.bodySmall, styles.value, styles.probe]}
        onLayout={(event) => setLine(event.nativeEvent.layout.height)}
      >
        А
      </Text>
      <Text
        style={[textTheme.bodySmall, styles.value, styles.whole]}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      >
        {value}
      </Text>
      {runsOn && <EndFade height={line} />}
    </View>
  );
}

function EndFade({ height }: { height: number }) {
  const { colorScheme } = useAppTheme();
  // SVG ids are document-wide on the web; React's own ids hold characters a reference may not.
  const id = `fade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View testID="value-fade" style={[styles.fade, { height }]} pointerEvents="none" aria-hidden>
      <Svg width={FADE_WIDTH} height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colorScheme.background} stopOpacity={0} />
            <Stop offset="1" stopColor={colorScheme.background} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect width={FADE_WIDTH} height={height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingTop: 8 },
  value: { fontSize: 18, lineHeight: LINE_HEIGHT },
  // An empty value keeps the height of one line, so every row looks alike.
  valueBox: { minHeight: LINE_HEIGHT, marginTop: 2, marginBottom: 8 },
  clip: { overflow: 'hidden' },
  probe: { position: 'absolute', opacity: 0 },
  // Keeps its whole height inside the clipping box, so that it can be measured.
  whole: { flexShrink: 0 },
  fade: { position: 'absolute', right: 0, bottom: 0, width: FADE_WIDTH },
});
