import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../styles/theme_context';

export interface ItemLKProps {
  readonly label: string;
  readonly value: string;
}

/** One read-only profile field: caption, value of at most two lines, divider. */
export function ItemLK({ label, value }: ItemLKProps) {
  const { textTheme, divider } = useAppTheme();
  return (
    <View accessible accessibilityLabel={`${label.trim()}: ${value}`} style={styles.row}>
      <View style={styles.texts}>
        <Text style={textTheme.labelSmall}>{label}</Text>
        <Text style={[textTheme.bodySmall, styles.value]} numberOfLines={2} ellipsizeMode="clip">
          {value}
        </Text>
      </View>
      <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch' },
  texts: { paddingHorizontal: 24, paddingVertical: 8, alignItems: 'flex-start', gap: 2 },
  value: { fontSize: 18 },
});
