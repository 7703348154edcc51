import type { ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';

import type { FutureControl } from '@/ui/hooks/use_future';
import type { AppTheme } from '@/ui/styles/app_theme';

/**
 * The platform's pull-to-refresh control in the theme's colours, live only while the page has
 * a fetch to repeat. Android wraps the scrolling body in the control, so that adding it later
 * would mount the body, and its fetch, anew: there it is always present and only switched off.
 */
export function pageRefreshControl(
  control: FutureControl | null,
  theme: AppTheme,
): ReactElement<RefreshControlProps> | undefined {
  if (control === null && Platform.OS !== 'android') return undefined;
  const { primary, background } = theme.colorScheme;
  return (
    <RefreshControl
      enabled={control !== null}
      refreshing={control?.refreshing ?? false}
      onRefresh={control?.refresh}
      colors={[primary]}
      tintColor={primary}
      progressBackgroundColor={background}
    />
  );
}
