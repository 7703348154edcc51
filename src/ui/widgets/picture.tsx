import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  /** A bundled image, as `require` gives it. */
  source: number;
  style?: StyleProp<ImageStyle>;
};

/**
 * A decorative bundled picture, scaled to fit its box and silent for readers; an animated one
 * plays. On the phone this needs expo-image: the stock image does not animate GIFs on Android.
 */
export function Picture({ source, style }: PictureProps) {
  return (
    <Image
      source={source}
      accessible={false}
      accessibilityLabel=""
      importantForAccessibility="no"
      accessibilityIgnoresInvertColors
      style={style}
      contentFit="contain"
      autoplay
    />
  );
}
