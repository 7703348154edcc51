import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../styles/theme_context';

/** One labelled row of a child's record. */
export function ItemChild({ caption, value }: { caption: string; value: string }) {
  const { textTheme, divider } = useAppTheme();
  return (
    <View style={styles.row} accessible accessibilityLabel={`${caption}: ${value}`}>
      <Text style={[textTheme.labelSmall, styles.inset]}>{caption}</Text>
      <Text style={[textTheme.bodySmall, styles.value, styles.inset]} numberOfLines={2}>
        {value}
      </Text>
      <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'stretch', paddingTop: 8 },
  inset: { paddingHorizontal: 24 },
  value: { fontSize: 18, paddingBottom: 8 },
});
