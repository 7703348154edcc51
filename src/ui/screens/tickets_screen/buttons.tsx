import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '../../styles/theme_context';

export interface RaisedButtonProps {
  label: string;
  onPress: () => void;
  textStyle: TextStyle;
  /** Fill in place of the theme's button colour. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** An elevated button in the theme's button style, its label centred. */
export function RaisedButton({
  label,
  onPress,
  textStyle,
  backgroundColor,
  style,
}: RaisedButtonProps) {
  const { elevatedButton } = useAppTheme();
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
          borderColor: elevatedButton.borderColor,
          borderWidth: elevatedButton.borderWidth,
          backgroundColor: backgroundColor ?? elevatedButton.backgroundColor,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <Text style={[textStyle, styles.centred]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface LinkButtonProps {
  label: string;
  onPress: () => void;
  textStyle: TextStyle;
  /** Drawn after the label, inside the button. */
  trailing?: ReactNode;
  /** Underline of thickness 2 in the text's colour. */
  underlined?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A flat text button. */
export function LinkButton({
  label,
  onPress,
  textStyle,
  trailing,
  underlined = false,
  style,
}: LinkButtonProps) {
  const { textButton } = useAppTheme();
  // Text decoration has no thickness on every platform, so the line is a border under the text.
  const underline = underlined
    ? { borderBottomWidth: 2, borderBottomColor: textStyle.color as string | undefined }
    : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.link,
        { borderRadius: textButton.borderRadius, opacity: pressed ? 0.6 : 1 },
        style,
      ]}
    >
      <View style={underline}>
        <Text style={textStyle} numberOfLines={1}>
          {label}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 8 },
});
