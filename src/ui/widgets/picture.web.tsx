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
    src: addressOf(source),
    alt: '',
    draggable: false,
    // The browser reports when it was shown: work held back for the first page waits for it.
    elementtiming: 'picture',
    style: [styles.picture, style],
  });
}

// Each page draws the same few pictures: their addresses are looked up once.
const addresses = new Map<number, string>();

function addressOf(source: number): string {
  let address = addresses.get(source);
  if (address === undefined) {
    address = Asset.fromModule(source).uri;
    addresses.set(source, address);
  }
  return address;
}

const styles = StyleSheet.create({
  picture: { objectFit: 'contain' },
});
