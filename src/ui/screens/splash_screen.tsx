import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../styles/theme_context';
import { LOGO_PIXELS } from '../widgets/loading_widget';

const logo = require('../../../assets/animates/logo.gif');

/** The neutral waiting page: the animated logo on the background colour, nothing else. */
export function SplashScreen() {
  const { colorScheme } = useAppTheme();
  return (
    <View
      testID="splash-screen"
      accessibilityLabel="Загрузка"
      style={[styles.page, { backgroundColor: colorScheme.background }]}
    >
      {/* Drawn at half its pixel size. */}
      <Image source={logo} style={styles.logo} contentFit="contain" autoplay />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_PIXELS / 2, height: LOGO_PIXELS / 2 },
});
