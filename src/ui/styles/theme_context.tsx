import { createContext, type ReactNode, useContext } from 'react';

import { useMoreContrast } from '@/platform/display_settings';

import { type AppTheme, themeFor } from './app_theme';

const ThemeContext = createContext<AppTheme | null>(null);

/**
 * The app's theme, in its more contrasting variant while the system asks for more contrast;
 * `contrast` fixes the variant where no system is asked (the page's copy of the sign-in card,
 * drawn at build time in both).
 */
export function ThemeProvider({
  children,
  contrast,
}: {
  children: ReactNode;
  contrast?: 'more' | 'standard';
}) {
  const asked = useMoreContrast() ? 'more' : 'standard';
  const theme = themeFor(contrast ?? asked);
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The app's theme; fails loudly when a component is rendered outside `ThemeProvider`. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme() must be used inside <ThemeProvider>');
  return theme;
}
