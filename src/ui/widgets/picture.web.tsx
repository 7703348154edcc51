import { Image } from 'react-native';

import type { PictureProps } from './picture';

/**
 * A decorative bundled picture, scaled to fit its box and silent for readers. Browsers animate
 * GIFs themselves, so the stock image does, and the first page's bundle stays small.
 */
export function Picture({ source, style }: PictureProps) {
  return <Image source={source} accessibilityLabel="" style={style} resizeMode="contain" />;
}
