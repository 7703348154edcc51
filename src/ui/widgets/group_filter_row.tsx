import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shortNameSpaced } from '@/data/models/names';
import type { TextRole } from '@/ui/styles/app_text';
import { manropeFont } from '@/ui/styles/app_text';
import { useAppTheme } from '@/ui/styles/theme_context';

import { FlippedSortIcon } from './icons';
import { chooseItem } from './item_choice_dialog';
import { type RovingItem, useRovingFocus } from './roving_focus';
import { MIN_TOUCH_SIDE } from './touch_area';

/** One entry of the child chooser: the dialog shows `name` and answers `id`. */
// A type, not an interface: the chooser takes records with an index signature.
export type ChildEntry = { readonly id: number; readonly name: string };

interface ChildRecord {
  readonly childId: number;
  readonly lastName: string;
  readonly firstName: string;
  readonly middleName: string;
}

interface Group {
  readonly name: string;
}

interface FilteredRecord extends ChildRecord {
  readonly type: Group;
}

/** Each child of `records`, once, in the order of its first record. */
function childEntries(records: readonly ChildRecord[]): ChildEntry[] {
  const entries: ChildEntry[] = [];
  const seen = new Set<number>();
  for (const record of records) {
    if (seen.has(record.childId)) continue;
    seen.add(record.childId);
    entries.push({
      id: record.childId,
      name: shortNameSpaced(record.lastName, record.firstName, record.middleName),
    });
  }
  return entries;
}

/**
 * What the child chooser does when no child has a record: `dialog` opens the dialog with only
 * "Отмена"; `clear` opens nothing and clears the child filter, as a cancel would.
 */
export type NoChildChoice = 'dialog' | 'clear';

export interface GroupFilterRowProps<T extends Group> {
  /** In the order shown; each label reads the caption, the count and ")". */
  groups: readonly { readonly type: T; readonly caption: string }[];
  /** Every record, whatever the filters: the counts cover all children, the chooser offers them. */
  records: readonly FilteredRecord[];
  selectedType: T;
  onTypeSelected: (type: T) => void;
  /** The chosen child's id, or null when the applicant cancels or dismisses the chooser. */
  onChildSelected: (childId: number | null) => void;
  /** The groups' text role; the selected one is set bold. */
  labelRole: TextRole;
  whenNoChild: NoChildChoice;
}

/**
 * Group buttons on the left, the child chooser on the right end. Groups that do not fit on one
 * line go on to the next, so that every group shows at a glance on the narrowest phones.
 */
export function GroupFilterRow<T extends Group>({
  groups,
  records,
  selectedType,
  onTypeSelected,
  onChildSelected,
  labelRole,
  whenNoChild,
}: GroupFilterRowProps<T>) {
  const { icons } = useAppTheme();
  const counts = new Map<string, number>();
  for (const { type } of records) counts.set(type.name, (counts.get(type.name) ?? 0) + 1);
  const selectedIndex = groups.findIndex(({ type }) => type.name === selectedType.name);
  const keys = useRovingFocus(groups.length, Math.max(selectedIndex, 0), 'row');

  const chooseChild = async () => {
    const entries = childEntries(records);
    const chosen =
      entries.length === 0 && whenNoChild === 'clear' ? null : await chooseItem<number>(entries);
    // Closed because its page gave way: the filter of that page stays as it was.
    if (chosen === undefined) return;
    onChildSelected(chosen);
  };

  return (
    <View style={styles.row}>
      <View style={styles.groups} accessibilityRole="tablist" accessibilityLabel="Группы">
        {groups.map(({ type, caption }, index) => {
          const label = `${caption}${counts.get(type.name) ?? 0})`;
          return (
            <GroupChip
              key={type.name}
              label={label}
              selected={type.name === selectedType.name}
              labelRole={labelRole}
              onPress={() => onTypeSelected(type)}
              {...keys.item(index, () => onTypeSelected(type))}
            />
          );
        })}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Выбрать ребенка"
        onPress={() => void chooseChild()}
        hitSlop={6}
        style={styles.chooser}
      >
        <FlippedSortIcon color={icons.color} size={icons.size} />
      </Pressable>
    </View>
  );
}

interface GroupChipProps extends RovingItem {
  label: string;
  selected: boolean;
  labelRole: TextRole;
  onPress: () => void;
}

function GroupChip({
  label,
  selected,
  labelRole,
  onPress,
  hostRef,
  tabIndex,
  onKeyDown,
}: GroupChipProps) {
  const { textTheme, textButton } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      ref={hostRef}
      tabIndex={tabIndex}
      onKeyDown={onKeyDown}
      style={[styles.group, { borderRadius: textButton.borderRadius }]}
    >
      <Text style={[textTheme[labelRole], manropeFont(selected ? 700 : 400)]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  groups: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  // A label wider than the whole row (a large text size) wraps within its button.
  // Wrapped rows of groups lie close: each group's own box is its whole touch area.
  group: {
    flexShrink: 1,
    minHeight: MIN_TOUCH_SIDE,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  chooser: { padding: 10 },
});
