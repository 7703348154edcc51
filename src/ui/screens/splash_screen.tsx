import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/ui/styles/theme_context';
import { AnimatedLogo } from '@/ui/widgets/animated_logo';

/** The neutral waiting page: the animated logo on the background colour, nothing else. */
export function SplashScreen() {
  const { colorScheme } = useAppTheme();
  return (
    <View
      testID="splash-screen"
      accessibilityLabel="Загрузка"
      style={[styles.page, { backgroundColor: colorScheme.background }]}
    >
      <AnimatedLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
