import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { FutureControl } from '@/ui/hooks/use_future';
import type { AppTheme } from '@/ui/styles/app_theme';

/**
 * A browser has no pull gesture of the page's own: the control would only wrap the scrolling
 * body in one more box. The network's return still fetches again.
 */
export function pageRefreshControl(
  _control: FutureControl | null,
  _theme: AppTheme,
): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}
