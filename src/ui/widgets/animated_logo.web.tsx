import { unstable_createElement } from 'react-native-web';

import { logoSvg } from './logo_svg';

// The same drawing as the page's own splash, in the element itself: no file to wait for.
const source = `data:image/svg+xml,${encodeURIComponent(logoSvg())}`;

/** The animated logo at half its pixel size, silent for readers. */
export function AnimatedLogo() {
  return unstable_createElement('img', { src: source, alt: '', draggable: false });
}
