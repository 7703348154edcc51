import { StyleSheet, Text, View } from 'react-native';

import type { Child } from '@/data/models/children';
import { formatOptionalDate } from '@/data/models/dates';
import { fullName } from '@/data/models/names';
import { useAppTheme } from '@/ui/styles/theme_context';

import { ItemChild } from './widgets/item_child';

/**
 * One child's record, from the child it was opened with; nothing is fetched. A missing date
 * is shown as no date: the row stays, empty, like a missing text.
 */
export function ChildScreen({ child }: { child: Child }) {
  const { textTheme } = useAppTheme();
  const rows: [string, string][] = [
    ['Отношение к заявителю', child.category.label],
    ['Дата рождения', formatOptionalDate(child.birthDate)],
    ['Тип документа', child.typeDocument],
    ['Серия документа', child.seriaDocument],
    ['Номер докмента', child.numberDocument],
    ['Дата выдачи документа', formatOptionalDate(child.dateIssueDocument)],
  ];
  return (
    <View style={styles.column}>
      <Text
        style={[textTheme.titleLarge, styles.name]}
        numberOfLines={2}
        accessibilityRole="header"
        aria-level={2}
      >
        {fullName(child.lastName, child.firstName, child.middleName)}
      </Text>
      {rows.map(([caption, value]) => (
        <ItemChild key={caption} caption={caption} value={value} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, paddingTop: 16 + 28, paddingBottom: 16 + 100 },
  name: { textAlign: 'center', marginBottom: 20 },
});
