import { StyleSheet } from 'react-native';

import { LOGO_PIXELS } from './logo_pixels';
import { Picture } from './picture';

const logo = require('../../../assets/animates/logo.gif');

/** The animated logo, drawn at half its pixel size and silent for readers. */
export function AnimatedLogo() {
  return <Picture source={logo} style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: LOGO_PIXELS / 2, height: LOGO_PIXELS / 2 },
});
