import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { showPageTitle } from '@/platform/page_focus';
import { useAppTheme } from '@/ui/styles/theme_context';
import { AnimatedLogo } from '@/ui/widgets/animated_logo';

/** The neutral waiting page: the animated logo on the background colour, nothing else. */
export function SplashScreen() {
  const { colorScheme } = useAppTheme();
  useEffect(() => showPageTitle('Загрузка'), []);
  return (
    <View
      testID="splash-screen"
      role="main"
      style={[styles.page, { backgroundColor: colorScheme.background }]}
    >
      <View accessible accessibilityRole="progressbar" accessibilityLabel="Загрузка">
        <AnimatedLogo />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
