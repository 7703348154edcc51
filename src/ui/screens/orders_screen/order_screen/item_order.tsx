import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../styles/theme_context';

export interface ItemOrderProps {
  caption: string;
  value: string;
}

/** One labelled row of a record: caption, value, divider. */
export function ItemOrder({ caption, value }: ItemOrderProps) {
  const { divider, textTheme } = useAppTheme();
  return (
    <View style={styles.item} testID="item-order">
      <Text style={[textTheme.labelSmall, styles.indent]}>{caption}</Text>
      <Text style={[textTheme.bodySmall, styles.value, styles.indent]} numberOfLines={2}>
        {value}
      </Text>
      <View style={{ height: divider.thickness, backgroundColor: divider.color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'stretch', paddingTop: 8 },
  indent: { marginHorizontal: 16 },
  // An empty value keeps the height of one line, so every row looks alike.
  value: { fontSize: 18, lineHeight: 24, minHeight: 24, marginTop: 2, marginBottom: 8 },
});
