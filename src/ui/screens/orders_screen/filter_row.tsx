import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

import { shortNameSpaced } from '../../../data/models/names';
import type { Orders } from '../../../data/models/orders';
import { OrderType, type OrderTypeMember } from '../../../source/enums';
import { manropeFamily } from '../../styles/app_text';
import { useAppTheme } from '../../styles/theme_context';
import { chooseItem } from '../../widgets/item_choice_dialog';

/** One entry of the child chooser: the dialog shows `name` and answers `id`. */
export type ChildEntry = { readonly id: number; readonly name: string };

/** Each child with at least one application, once, in order of first appearance. */
export function getChildren(orders: Orders): ChildEntry[] {
  const entries: ChildEntry[] = [];
  const seen = new Set<number>();
  for (const order of orders.orders) {
    if (seen.has(order.childId)) continue;
    seen.add(order.childId);
    entries.push({
      id: order.childId,
      name: shortNameSpaced(order.lastName, order.firstName, order.middleName),
    });
  }
  return entries;
}

export interface FilterRowProps {
  /** All applications, whatever the filters: the counts cover every child. */
  orders: Orders;
  selectedType: OrderTypeMember;
  onChildSelected: (childId: number | null) => void;
  onTypeSelected: (type: OrderTypeMember) => void;
}

const groups = [
  { type: OrderType.approved, caption: 'Одобренные (' },
  { type: OrderType.queue, caption: 'В очереди (' },
  { type: OrderType.archive, caption: 'Архивные (' },
];

export function FilterRow({
  orders,
  selectedType,
  onChildSelected,
  onTypeSelected,
}: FilterRowProps) {
  const counts = new Map<string, number>();
  for (const order of orders.orders) {
    counts.set(order.type.name, (counts.get(order.type.name) ?? 0) + 1);
  }
  const pickChild = () => {
    void chooseItem<number>(getChildren(orders)).then(onChildSelected);
  };

  return (
    <View style={styles.row}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.groups}>
        {groups.map(({ type, caption }) => (
          <GroupButton
            key={type.name}
            label={`${caption}${counts.get(type.name) ?? 0})`}
            selected={type.name === selectedType.name}
            onPress={() => onTypeSelected(type)}
          />
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Выбрать ребенка"
        onPress={pickChild}
        hitSlop={6}
        style={styles.icon}
      >
        <SortIconUpsideDown />
      </Pressable>
    </View>
  );
}

function GroupButton(props: { label: string; selected: boolean; onPress: () => void }) {
  const { textTheme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={styles.group}
    >
      <Text
        style={[textTheme.labelMedium, { fontFamily: manropeFamily(props.selected ? 700 : 400) }]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** The standard sort glyph (three bars, longest on top) turned by half a turn. */
function SortIconUpsideDown() {
  const { colorScheme } = useAppTheme();
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <G transform="rotate(180 12 12)" fill={colorScheme.primary}>
        <Rect x={3} y={6} width={18} height={2} />
        <Rect x={3} y={11} width={12} height={2} />
        <Rect x={3} y={16} width={6} height={2} />
      </G>
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  groups: { flex: 1 },
  group: { paddingVertical: 10, paddingHorizontal: 8, borderRadius: 15 },
  icon: { padding: 10 },
});
