import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LOGO_PIXELS } from './logo_pixels';
import { Picture } from './picture';

const logo = require('../../../assets/animates/logo.gif');

/** Top offset of the indicator: H / 2 − 56 − 115 / s, never above the top of its space. */
export function loadingOffset(height: number, fontScale: number): number {
  return Math.max(0, height / 2 - 56 - 115 / fontScale);
}

/** The waiting indicator: the animated logo, centred across and set down by `loadingOffset`. */
export function LoadingWidget() {
  const { height, fontScale } = useWindowDimensions();
  return (
    <View
      testID="loading-widget"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      style={[styles.box, { paddingTop: loadingOffset(height, fontScale) }]}
    >
      <AnimatedLogo />
    </View>
  );
}

/** The animated logo, drawn at half its pixel size and silent for readers. */
export function AnimatedLogo() {
  return <Picture source={logo} style={styles.logo} />;
}

export function loadingWidget() {
  return <LoadingWidget />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  logo: { width: LOGO_PIXELS / 2, height: LOGO_PIXELS / 2 },
});
