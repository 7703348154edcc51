import { unstable_createElement } from 'react-native-web';

import { logoSvg } from './logo_svg';

// The same drawing as the page's own splash, in the element itself: no file to wait for. Made on
// first use: the sign-in card, the first page without a stored session, shows no splash.
let source: string | undefined;

/** The animated logo at half its pixel size, silent for readers. */
export function AnimatedLogo() {
  source ??= `data:image/svg+xml,${encodeURIComponent(logoSvg())}`;
  return unstable_createElement('img', { src: source, alt: '', draggable: false });
}
