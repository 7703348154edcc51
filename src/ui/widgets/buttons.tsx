import type { ReactNode } from 'react';
import {
  type KeyDownEvent,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { withOpacity } from '@/ui/styles/app_colors';
import { useAppTheme } from '@/ui/styles/theme_context';

import { useTouchArea } from './touch_area';

export interface RaisedButtonProps {
  label: string;
  onPress?: () => void;
  /** Label style; the theme's `headlineMedium` (white on the button colour) when left out. */
  textStyle?: StyleProp<TextStyle>;
  /** Fill in place of the theme's button colour. */
  backgroundColor?: string;
  numberOfLines?: number;
  /** Greyed out and deaf to presses. */
  disabled?: boolean;
  /** Where the button sits: centred, stretched or sharing a row is the caller's choice. */
  style?: StyleProp<ViewStyle>;
}

/** An elevated button in the theme's button style, its label centred. */
export function RaisedButton({
  label,
  onPress,
  textStyle,
  backgroundColor,
  numberOfLines,
  disabled = false,
  style,
}: RaisedButtonProps) {
  const { elevatedButton, colorScheme, textTheme, splashColor } = useAppTheme();
  const fill = disabled
    ? withOpacity(colorScheme.onSurface, 0.12)
    : (backgroundColor ?? elevatedButton.backgroundColor);
  const touch = useTouchArea();
  // The fill is drawn inside: in the browser the touch area widens the outer box, not the button.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onLayout={touch.onLayout}
      hitSlop={touch.hitSlop}
      android_ripple={{ color: splashColor }}
      style={({ pressed }) =>
        touch.extend([
          styles.raisedArea,
          { borderRadius: elevatedButton.borderRadius, opacity: pressed ? 0.85 : 1 },
          style,
        ])
      }
    >
      <View
        style={[
          styles.raised,
          {
            padding: elevatedButton.padding,
            borderRadius: elevatedButton.borderRadius,
            borderColor: elevatedButton.borderColor,
            borderWidth: elevatedButton.borderWidth,
            backgroundColor: fill,
          },
        ]}
      >
        <Text
          style={[
            textTheme.headlineMedium,
            textStyle,
            styles.centred,
            disabled && { color: withOpacity(colorScheme.onSurface, 0.38) },
          ]}
          numberOfLines={numberOfLines}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export interface TextButtonProps {
  label: string;
  onPress: () => void;
  /** Label style; the theme's `labelMedium` when left out. */
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Underline of thickness 2 in the label's colour. */
  underlined?: boolean;
  /** Drawn after the label, inside the button. */
  trailing?: ReactNode;
  /** For readers, when the button says more than its label text (e.g. with an image). */
  accessibilityLabel?: string;
  /** A link for buttons that lead elsewhere in a list of places. */
  accessibilityRole?: 'button' | 'link';
  style?: StyleProp<ViewStyle>;
}

/** A flat button that is just its label, and an optional trailing element. */
export function TextButton({
  label,
  onPress,
  textStyle,
  numberOfLines,
  underlined = false,
  trailing,
  accessibilityLabel = label,
  accessibilityRole = 'button',
  style,
}: TextButtonProps) {
  const { textButton, textTheme, splashColor } = useAppTheme();
  const labelStyle = StyleSheet.flatten([textTheme.labelMedium, textStyle]);
  // Text decoration has no thickness on every platform, so the line is a border under the text.
  const underline = underlined
    ? { borderBottomWidth: 2, borderBottomColor: labelStyle?.color }
    : null;
  const touch = useTouchArea();
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      onKeyDown={accessibilityRole === 'link' ? linkKeys(onPress) : undefined}
      onPress={onPress}
      onLayout={touch.onLayout}
      hitSlop={touch.hitSlop}
      android_ripple={{ color: splashColor }}
      style={({ pressed }) =>
        touch.extend([
          styles.text,
          { borderRadius: textButton.borderRadius, opacity: pressed ? 0.6 : 1 },
          style,
        ])
      }
    >
      <View style={[styles.shrink, underline]}>
        <Text style={labelStyle} numberOfLines={numberOfLines}>
          {label}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * In the browser a link acts on Enter. The press handling there leaves that to the browser, which
 * does it only for an element with an address, and these links open pages of the app.
 */
function linkKeys(onPress: () => void) {
  if (Platform.OS !== 'web') return undefined;
  return (event: KeyDownEvent) => {
    if (event.nativeEvent.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  };
}

const styles = StyleSheet.create({
  raisedArea: { maxWidth: '100%', overflow: 'hidden' },
  raised: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centred: { textAlign: 'center' },
  text: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  shrink: { flexShrink: 1 },
});
