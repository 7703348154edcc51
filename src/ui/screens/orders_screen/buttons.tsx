/*
 * Draws two pressable text buttons from the same props, one filled and one with neither fill nor
 * border. Colours, corners and the filled button's padding come from the current theme at each
 * render, while the style sheet at the end holds the layout that does not depend on it. Neither
 * button keeps state of its own: a press lowers the opacity while it lasts and calls `onPress`.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../../styles/theme_context';

export interface ButtonProps {
  /**
   * Serves as both the drawn text and the accessibility label.
   */
  label: string;
  onPress: () => void;
  /** Overrides the role's text style (size, lines). */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Left out, the label may wrap to as many lines as it needs.
   */
  numberOfLines?: number;
}

/** Filled button in the theme's primary colour. */
export function RaisedButton({ label, onPress, textStyle, numberOfLines }: ButtonProps) {
  // Later entries of a style array win: the theme's foreground colour replaces the one in
  // headlineMedium, and `textStyle` can replace both.
  const { elevatedButton, textTheme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.raised,
        {
          padding: elevatedButton.padding,
          borderRadius: elevatedButton.borderRadius,
          borderWidth: elevatedButton.borderWidth,
          borderColor: elevatedButton.borderColor,
          backgroundColor: elevatedButton.backgroundColor,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text
        style={[textTheme.headlineMedium, { color: elevatedButton.foregroundColor }, textStyle]}
        numberOfLines={numberOfLines}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** Borderless button with a label in the link style. */
export function FlatTextButton({ label, onPress, textStyle, numberOfLines }: ButtonProps) {
  // No colour is added here, so the label keeps that of labelMedium unless `textStyle` sets one.
  const { textButton, textTheme } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.flat,
        { borderRadius: textButton.borderRadius, opacity: pressed ? 0.6 : 1 },
      ]}
    >
      <Text style={[textTheme.labelMedium, textStyle]} numberOfLines={numberOfLines}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps a button as wide as its label instead of stretching it across a column.
 */
const styles = StyleSheet.create({
  raised: {
    alignSelf: 'center',
    alignItems: 'center',
    maxWidth: '100%',
  },
  flat: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignSelf: 'center',
    alignItems: 'center',
  },
});
