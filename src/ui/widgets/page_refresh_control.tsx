import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import type { FutureControl } from '@/ui/hooks/use_future';
import type { AppTheme } from '@/ui/styles/app_theme';

/**
 * The platform's pull-to-refresh control in the theme's colours, live only while the page has
 * a fetch to repeat. It is there from the first frame on, switched off until then: Android
 * wraps the scrolling body in it and iOS puts it before the body, so adding it later would mount
 * the body, and its fetch, anew. iOS has no switch: there it is drawn unseen and asks nothing.
 */
export function pageRefreshControl(
  control: FutureControl | null,
  theme: AppTheme,
): ReactElement<RefreshControlProps> {
  const { primary, background } = theme.colorScheme;
  const live = control !== null;
  return (
    <RefreshControl
      enabled={live}
      refreshing={control?.refreshing ?? false}
      onRefresh={control?.refresh}
      colors={[primary]}
      tintColor={live ? primary : theme.scaffoldBackgroundColor}
      progressBackgroundColor={background}
    />
  );
}
