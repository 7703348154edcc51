import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type Setting = 'moreContrast' | 'reducedMotion';

// Android calls it high-contrast text, iOS darker system colours; both ask for more contrast.
const contrastEvent =
  Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';

function read(setting: Setting): Promise<boolean> {
  if (setting === 'reducedMotion') return AccessibilityInfo.isReduceMotionEnabled();
  return Platform.OS === 'android'
    ? AccessibilityInfo.isHighTextContrastEnabled()
    : AccessibilityInfo.isDarkerSystemColorsEnabled();
}

function useSystemSetting(setting: Setting): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let current = true;
    const subscription = AccessibilityInfo.addEventListener(
      setting === 'reducedMotion' ? 'reduceMotionChanged' : contrastEvent,
      (value: boolean) => setOn(value),
    );
    // A setting the system cannot tell counts as off.
    read(setting).then(
      (value) => current && setOn(value),
      () => undefined,
    );
    return () => {
      current = false;
      subscription.remove();
    };
  }, [setting]);
  return on;
}

/** Whether the system asks for more contrast. */
export function useMoreContrast(): boolean {
  return useSystemSetting('moreContrast');
}

/** Whether the system asks for less motion: pages and pagers then change without sliding. */
export function useReducedMotion(): boolean {
  return useSystemSetting('reducedMotion');
}
