import { memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ordersAnswer } from '@/domain/orders_answer';
import { type AppNavigation, useAppNavigation } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/styles/theme_context';

import { useReportBottomBar } from './bottom_bar_space';
import { Picture } from './picture';
import { useRovingFocus } from './roving_focus';
import { type Tab, tabs } from './tabs';

// Every tab opens anew in place of the current page, so its data is fetched again: the request
// leaves at the press, and the new page takes it over.
function open(tab: Tab, navigation: AppNavigation) {
  ordersAnswer.begin(tab.reading);
  navigation.replace(tab.route, tab.params);
}

const ICON = 24;

/**
 * The blue tab bar at the bottom of every framed page. The current tab looks like the others; it
 * is marked only for screen readers, and only when the page really is that tab (null: none). Drawn
 * again only when what it shows or reads changes.
 */
export const AppBottomNavigationBar = memo(function AppBottomNavigationBar({
  currentIndex,
}: {
  currentIndex: number | null;
}) {
  const { bottomNavigationBar: bar, splashColor } = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useContext(SafeAreaInsetsContext);
  const { width, height } = useWindowDimensions();
  // Items keep their portrait widths: in landscape they sit centred in the wider bar.
  const rowWidth = Math.min(width, height);
  const bottomInset = insets?.bottom ?? 0;
  // Its height is known from its styles: measuring it would cost every page a layout pass.
  useReportBottomBar(bar.height + bottomInset);
  // One keyboard stop, on the page's own tab, or the first on a page of none.
  const keys = useRovingFocus(tabs.length, currentIndex ?? 0, 'row');

  return (
    <View
      testID="bottom-bar"
      role="navigation"
      aria-label="Разделы"
      style={[styles.bar, { backgroundColor: bar.backgroundColor, paddingBottom: bottomInset }]}
    >
      <View
        testID="tab-row"
        accessibilityRole="tablist"
        accessibilityLabel="Разделы"
        style={[styles.row, { width: rowWidth, height: bar.height }]}
      >
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          const { hostRef, tabIndex, onKeyDown } = keys.item(index, () => open(tab, navigation));
          return (
            <Pressable
              key={tab.label}
              ref={hostRef}
              tabIndex={tabIndex}
              onKeyDown={onKeyDown}
              onPress={() => open(tab, navigation)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
              android_ripple={{ color: splashColor }}
              style={styles.item}
            >
              <Picture source={tab.icon} style={styles.icon} />
              <Text
                style={[
                  selected ? bar.selectedLabelStyle : bar.unselectedLabelStyle,
                  { color: selected ? bar.selectedItemColor : bar.unselectedItemColor },
                ]}
                maxFontSizeMultiplier={bar.maxFontSizeMultiplier}
                numberOfLines={1}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // Square top corners would show the white base behind the rounded ones: clip to them.
  bar: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  row: { flexDirection: 'row', alignSelf: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  icon: { width: ICON, height: ICON },
});
