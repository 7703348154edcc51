import { NavigationRouteContext } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useAppNavigation } from '@/ui/navigation/navigation';
import { useAppTheme } from '@/ui/styles/theme_context';

import { usePageHeading } from './page_heading';
import { Picture } from './picture';

const accountIcon = require('../../../assets/icons/account.svg');

// The records show their tab's title in the bar; the browser's tab names the record.
const recordNames: Readonly<Record<string, string>> = {
  Order: 'Заявка',
  Ticket: 'Путёвка',
  Child: 'Ребёнок',
};

const SLOT = 56;
const ICON = 24;

/**
 * The blue bar on top of every framed page: back control when pushed, title, account button. It
 * is drawn again only when its title or what it reads changes, not with every change of the frame.
 */
export const AppAppBar = memo(function AppAppBar({ title }: { title: string }) {
  const { appBar, splashColor } = useAppTheme();
  const navigation = useAppNavigation();
  const insets = useContext(SafeAreaInsetsContext);
  const ripple = { color: splashColor, borderless: true, radius: SLOT / 2 };
  const route = useContext(NavigationRouteContext);
  const heading = usePageHeading((route && recordNames[route.name]) ?? title);

  return (
    <View
      role="banner"
      style={{
        backgroundColor: appBar.backgroundColor,
        borderBottomLeftRadius: appBar.borderBottomLeftRadius,
        borderBottomRightRadius: appBar.borderBottomRightRadius,
        paddingTop: insets?.top ?? 0,
      }}
    >
      <View style={[styles.row, { height: appBar.height }]}>
        <Text
          ref={heading}
          style={[appBar.titleStyle, styles.title]}
          maxFontSizeMultiplier={appBar.maxFontSizeMultiplier}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          aria-level={1}
        >
          {title}
        </Text>
        {navigation.canGoBack() ? (
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="Назад"
            android_ripple={ripple}
            style={styles.slot}
          >
            {/* The button's name says it all: the arrow is for the eye. */}
            <View accessible={false} importantForAccessibility="no-hide-descendants">
              <Svg width={ICON} height={ICON} viewBox="0 0 24 24">
                <Path
                  d="M19 12H5.5M11.5 5.5 5 12l6.5 6.5"
                  stroke={appBar.foregroundColor}
                  strokeWidth={2}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              </Svg>
            </View>
          </Pressable>
        ) : (
          <View style={styles.slot} />
        )}
        <Pressable
          onPress={() => navigation.replace('LK')}
          accessibilityRole="button"
          accessibilityLabel="Личный кабинет"
          android_ripple={ripple}
          style={styles.slot}
        >
          <Picture source={accountIcon} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Centred on the whole bar, clear of the two buttons.
  title: { position: 'absolute', left: SLOT, right: SLOT, textAlign: 'center' },
  slot: { width: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON, height: ICON },
});
