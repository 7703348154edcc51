import { useContext } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { tabAnswers } from '@/ui/hooks/orders_answer';
import { useAppNavigation, type AppNavigation } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/styles/theme_context';
import { useReportBottomBar } from './bottom_bar_space';
import { Picture } from './picture';

type Item = { label: string; icon: number; open: (navigation: AppNavigation) => void };

// Every tab opens anew in place of the current page, so its data is fetched again: the request
// leaves at the press, and the new page takes it over.
const items: readonly Item[] = [
  {
    label: 'Заявки',
    icon: require('../../../assets/icons/orders.svg'),
    open: (navigation) => {
      tabAnswers.orders.begin();
      navigation.replace('Orders', {});
    },
  },
  {
    label: 'Дети',
    icon: require('../../../assets/icons/children.svg'),
    open: (navigation) => {
      tabAnswers.children.begin();
      navigation.replace('Children');
    },
  },
  {
    label: 'Путевки',
    icon: require('../../../assets/icons/tickets.svg'),
    open: (navigation) => {
      tabAnswers.tickets.begin();
      navigation.replace('Tickets', {});
    },
  },
];

const ICON = 24;

/**
 * The blue tab bar at the bottom of every framed page. The current tab looks like the others; it
 * is marked only for screen readers, and only when the page really is that tab (null: none).
 */
export function AppBottomNavigationBar({ currentIndex }: { currentIndex: number | null }) {
  const { bottomNavigationBar: bar, splashColor } = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useContext(SafeAreaInsetsContext);
  const { width, height } = useWindowDimensions();
  // Items keep their portrait widths: in landscape they sit centred in the wider bar.
  const rowWidth = Math.min(width, height);
  const onLayout = useReportBottomBar();

  return (
    <View
      testID="bottom-bar"
      onLayout={onLayout}
      style={[
        styles.bar,
        { backgroundColor: bar.backgroundColor, paddingBottom: insets?.bottom ?? 0 },
      ]}
    >
      <View
        testID="tab-row"
        accessibilityRole="tablist"
        style={[styles.row, { width: rowWidth, height: bar.height }]}
      >
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              onPress={() => item.open(navigation)}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              android_ripple={{ color: splashColor }}
              style={styles.item}
            >
              <Picture source={item.icon} style={styles.icon} />
              <Text
                style={[
                  selected ? bar.selectedLabelStyle : bar.unselectedLabelStyle,
                  { color: selected ? bar.selectedItemColor : bar.unselectedItemColor },
                ]}
                numberOfLines={1}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Square top corners would show the white base behind the rounded ones: clip to them.
  bar: { borderTopLeftRadius: 15, borderTopRightRadius: 15, overflow: 'hidden' },
  row: { flexDirection: 'row', alignSelf: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  icon: { width: ICON, height: ICON },
});
