import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppTheme } from '@/ui/styles/app_theme';
import { useAppTheme } from '@/ui/styles/theme_context';

import { showDialog } from './dialog_host';

/** One choice: its first key names the value returned, its second the text shown. */
export type ChoiceEntry = Readonly<Record<string, unknown>>;

type Props = {
  close: (value: unknown) => void;
  entries: readonly ChoiceEntry[];
};

/** A pick-one sheet: a tap on a row closes with that entry's first value, "Отмена" with null. */
function ItemChoiceDialog({ close, entries }: Props) {
  const theme = useAppTheme();
  const { colorScheme } = theme;
  // An empty list shows only "Отмена": there is no first entry to take the keys from.
  const [valueKey, textKey] = entries.length > 0 ? Object.keys(entries[0]) : [];

  return (
    <View style={styles.dialog}>
      {entries.length > 0 && (
        <View
          style={[
            styles.box,
            styles.options,
            {
              backgroundColor: colorScheme.background,
              boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 7.5, color: colorScheme.shadow }],
            },
          ]}
        >
          <ScrollView style={styles.list} bounces={false}>
            {entries.map((entry, index) => {
              const text = textKey === undefined ? '' : String(entry[textKey] ?? '');
              return (
                <Fragment key={index}>
                  <Option
                    text={text}
                    theme={theme}
                    onPress={() => close(valueKey === undefined ? null : entry[valueKey])}
                  />
                  {index < entries.length - 1 && (
                    <View
                      testID="choice-divider"
                      style={{
                        height: theme.divider.thickness,
                        backgroundColor: theme.divider.color,
                      }}
                    />
                  )}
                </Fragment>
              );
            })}
          </ScrollView>
        </View>
      )}
      <View style={[styles.box, styles.cancel, { backgroundColor: colorScheme.background }]}>
        <Option text="Отмена" theme={theme} onPress={() => close(null)} />
      </View>
    </View>
  );
}

function Option({ text, theme, onPress }: { text: string; theme: AppTheme; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      android_ripple={{ color: theme.splashColor }}
      style={[styles.option, { backgroundColor: theme.colorScheme.background }]}
    >
      <Text style={[theme.textTheme.labelMedium, styles.optionText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Offers `entries` in a sheet at the bottom; resolves with the chosen entry's first value, null
 * for "Отмена", Escape and a tap outside, or undefined when the page under it gave way first.
 */
export function chooseItem<T = number>(
  entries: readonly ChoiceEntry[],
): Promise<T | null | undefined> {
  return showDialog<T>(
    (close) => <ItemChoiceDialog close={(value) => close(value as T | null)} entries={entries} />,
    { barrier: 'transparent', placement: 'bottom', safeArea: false, name: 'Выбрать ребенка' },
  );
}

const styles = StyleSheet.create({
  // The usual dialog inset from the screen edges; the sheet ignores the safe area.
  dialog: { marginHorizontal: 40, marginTop: 24, marginBottom: 24, alignItems: 'stretch' },
  box: { borderRadius: 15, padding: 7.5 },
  options: { flexShrink: 1, marginBottom: 15 },
  list: { flexGrow: 0 },
  cancel: { marginBottom: 15 },
  option: { paddingVertical: 12, paddingHorizontal: 8, overflow: 'hidden' },
  optionText: { textAlign: 'center' },
});
