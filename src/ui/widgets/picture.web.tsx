import { Asset } from 'expo-asset';
import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PictureProps } from './picture';

/**
 * A decorative bundled picture, scaled to fit its box and silent for readers. A plain image
 * element: the browser paints it as soon as it is decoded, while the stock image shows it only
 * after a load of its own has come back through the script, a frame or more after the page's
 * first paint (for the sign-in button's picture, the page's largest element). Browsers animate
 * GIFs themselves, and the first page's bundle stays small.
 */
export function Picture({ source, style }: PictureProps) {
  return unstable_createElement('img', {
    src: Asset.fromModule(source).uri,
    alt: '',
    draggable: false,
    // The browser reports when it was shown: work held back for the first page waits for it.
    elementtiming: 'picture',
    style: [styles.picture, style],
  });
}

const styles = StyleSheet.create({
  picture: { objectFit: 'contain' },
});
