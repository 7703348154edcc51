import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AnimatedLogo } from './animated_logo';

/** Top offset of the indicator: H / 2 − 56 − 115 / s, never above the top of its space. */
function loadingOffset(height: number, fontScale: number): number {
  return Math.max(0, height / 2 - 56 - 115 / fontScale);
}

/** The waiting indicator: the animated logo, centred across and set down by `loadingOffset`. */
function LoadingWidget() {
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

export function loadingWidget() {
  return <LoadingWidget />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
});
