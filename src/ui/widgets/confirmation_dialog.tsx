import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { elevationShadow } from '@/ui/styles/app_theme';
import { useAppTheme } from '@/ui/styles/theme_context';

import { RaisedButton } from './buttons';
import { showDialog } from './dialog_host';

type Props = {
  close: (value: boolean | null) => void;
  message: string;
};

const RADIUS = 15;

/** A yes/no question on a gradient panel: "Подтвердить" closes with true, "Отмена" with false. */
function ConfirmationDialog({ close, message }: Props) {
  const { textTheme, colorScheme, dialog } = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  return (
    <View
      style={[
        styles.dialog,
        { borderRadius: dialog.borderRadius, backgroundColor: dialog.backgroundColor },
        elevationShadow(dialog.elevation, colorScheme.shadow),
      ]}
    >
      <View style={styles.panel} onLayout={onLayout}>
        {size.width > 0 && (
          // Corner to corner in the panel's own pixels, so the bands stay square to that line.
          <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
            <Defs>
              <LinearGradient
                id="confirmation-panel"
                gradientUnits="userSpaceOnUse"
                x1={0}
                y1={size.height}
                x2={size.width}
                y2={0}
              >
                <Stop offset={0.2} stopColor="#7D8FBD" />
                <Stop offset={0.64} stopColor="#B8D7FB" />
                <Stop offset={0.77} stopColor="#E1EAFF" />
              </LinearGradient>
            </Defs>
            <Rect
              width={size.width}
              height={size.height}
              rx={RADIUS}
              ry={RADIUS}
              fill="url(#confirmation-panel)"
            />
          </Svg>
        )}
        <Text style={[textTheme.bodyMedium, styles.message]}>{message}</Text>
        <RaisedButton
          label="Подтвердить"
          textStyle={[textTheme.headlineMedium, styles.label]}
          onPress={() => close(true)}
        />
        <View style={styles.gap} />
        <RaisedButton
          label="Отмена"
          textStyle={[textTheme.titleMedium, styles.label]}
          backgroundColor={colorScheme.secondary}
          onPress={() => close(false)}
        />
      </View>
    </View>
  );
}

/**
 * Asks `message`; true only for "Подтвердить", false for "Отмена" and Escape, null for a tap
 * outside, undefined when the page under it gave way first.
 */
export function askConfirmation(message: string): Promise<boolean | null | undefined> {
  return showDialog<boolean>((close) => <ConfirmationDialog close={close} message={message} />, {
    barrier: 'background60',
    placement: 'center',
    cancelValue: false,
    name: message,
  });
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 20, marginVertical: 0 },
  panel: { borderRadius: RADIUS, padding: 24, justifyContent: 'center' },
  message: { fontSize: 18, textAlign: 'center', marginVertical: 32 },
  label: { margin: 8 },
  gap: { height: 16 },
});
