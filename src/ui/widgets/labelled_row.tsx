import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/styles/theme_context';

export interface LabelledRowProps {
  caption: string;
  value: string;
  /** Space left and right of the two texts. */
  inset: number;
  /** How a value longer than two lines ends. */
  ellipsizeMode?: 'tail' | 'clip';
  testID?: string;
}

/** A read-only field of a record: caption, value of at most two lines, divider. */
export function LabelledRow({
  caption,
  value,
  inset,
  ellipsizeMode = 'tail',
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
      <Text
        style={[textTheme.bodySmall, styles.value, { marginHorizontal: inset }]}
        numberOfLines={2}
        ellipsizeMode={ellipsizeMode}
      >
        {value}
      </Text>
      <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', paddingTop: 8 },
  // An empty value keeps the height of one line, so every row looks alike.
  value: { fontSize: 18, lineHeight: 24, minHeight: 24, marginTop: 2, marginBottom: 8 },
});
