import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/ui/styles/theme_context';

/** What an empty list shows: "Пусто", centred in the space it is given. */
export function PlaceHolder() {
  const { textTheme } = useAppTheme();
  return (
    <View style={styles.box}>
      <Text style={textTheme.bodySmall}>Пусто</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
