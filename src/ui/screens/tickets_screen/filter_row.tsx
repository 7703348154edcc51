import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shortNameSpaced } from '../../../data/models/names';
import type { Tickets } from '../../../data/models/tickets';
import { TicketType, type TicketTypeMember } from '../../../source/enums';
import { manropeFamily } from '../../styles/app_text';
import { useAppTheme } from '../../styles/theme_context';
import { chooseItem } from '../../widgets/item_choice_dialog';
import { FlippedSortIcon } from './icons';

/** One entry of the child chooser: the dialog shows `name` and answers `id`. */
// A type, not an interface: the chooser takes records with an index signature.
export type ChildEntry = { id: number; name: string };

/** Each child with at least one voucher, once, in the order of its first voucher. */
export function getChildren(tickets: Tickets): ChildEntry[] {
  const entries: ChildEntry[] = [];
  const seen = new Set<number>();
  for (const ticket of tickets.tickets) {
    if (seen.has(ticket.childId)) continue;
    seen.add(ticket.childId);
    entries.push({
      id: ticket.childId,
      name: shortNameSpaced(ticket.lastName, ticket.firstName, ticket.middleName),
    });
  }
  return entries;
}

export interface FilterRowProps {
  /** All vouchers, unfiltered: the counts cover every child. */
  tickets: Tickets;
  selectedType: TicketTypeMember;
  onChildSelected: (childId: number | undefined) => void;
  onTypeSelected: (type: TicketTypeMember) => void;
}

const groups = [
  { type: TicketType.approved, caption: 'Текущие (' },
  { type: TicketType.archive, caption: 'Архивные (' },
];

/** The group chips and the child chooser of the vouchers tab. */
export function FilterRow({
  tickets,
  selectedType,
  onChildSelected,
  onTypeSelected,
}: FilterRowProps) {
  const { icons } = useAppTheme();
  const counts = new Map<string, number>();
  for (const ticket of tickets.tickets) {
    counts.set(ticket.type.name, (counts.get(ticket.type.name) ?? 0) + 1);
  }

  const pickChild = async () => {
    const entries = getChildren(tickets);
    // Without vouchers there is no child to offer: the filter just clears, as a cancel would.
    const chosen = entries.length === 0 ? null : await chooseItem(entries);
    onChildSelected(chosen ?? undefined);
  };

  return (
    <View style={styles.row}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.groups}>
        {groups.map(({ type, caption }) => (
          <GroupChip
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
        onPress={() => void pickChild()}
        hitSlop={6}
        style={styles.chooser}
      >
        <FlippedSortIcon color={icons.color} size={icons.size} />
      </Pressable>
    </View>
  );
}

function GroupChip(props: { label: string; selected: boolean; onPress: () => void }) {
  const { textTheme, textButton } = useAppTheme();
  const weight = { fontFamily: manropeFamily(props.selected ? 700 : 400) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={[styles.chip, { borderRadius: textButton.borderRadius }]}
    >
      <Text style={[textTheme.titleSmall, weight]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  groups: { flex: 1 },
  chip: { paddingVertical: 10, paddingHorizontal: 8 },
  chooser: { padding: 10 },
});
