import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { elevationShadow } from '@/ui/styles/app_theme';
import { useAppTheme } from '@/ui/styles/theme_context';

/** A surface in the theme's card style; margins and padding are the caller's. */
export interface CardProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function Card({ style, testID, children }: CardProps) {
  const { card } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        { backgroundColor: card.backgroundColor, borderRadius: card.borderRadius },
        elevationShadow(card.elevation, card.shadowColor),
        style,
      ]}
    >
      {children}
    </View>
  );
}
