import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

export interface IconProps {
  color: string;
  size?: number;
  /** Set for icons that carry meaning of their own; decorative ones stay hidden from readers. */
  accessibilityLabel?: string;
}

function iconA11y(label: string | undefined) {
  return label === undefined
    ? { accessible: false, importantForAccessibility: 'no-hide-descendants' as const }
    : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label };
}

/** A filled circle with the check mark cut out of it. */
export function CheckCircleIcon({ color, size = 24, accessibilityLabel }: IconProps) {
  return (
    <View {...iconA11y(accessibilityLabel)}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path
          fill={color}
          fillRule="evenodd"
          d="M12 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20ZM10 14.17l-3.59-3.58L5 12l5 5 8-8-1.41-1.42Z"
        />
      </Svg>
    </View>
  );
}

/** An arrow down onto a tray. */
export function DownloadIcon({ color, size = 24, accessibilityLabel }: IconProps) {
  return (
    <View {...iconA11y(accessibilityLabel)}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path fill={color} d="M11 4h2v9.17l3.59-3.58L18 11l-6 6-6-6 1.41-1.41L11 13.17Z" />
        <Rect fill={color} x={5} y={18} width={14} height={2} />
      </Svg>
    </View>
  );
}

/** Three lines of decreasing length; upside down, so that they grow downwards. */
export function FlippedSortIcon({ color, size = 24, accessibilityLabel }: IconProps) {
  return (
    <View {...iconA11y(accessibilityLabel)} style={{ transform: [{ rotate: '180deg' }] }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Rect fill={color} x={3} y={6} width={18} height={2} />
        <Rect fill={color} x={3} y={11} width={12} height={2} />
        <Rect fill={color} x={3} y={16} width={6} height={2} />
      </Svg>
    </View>
  );
}
