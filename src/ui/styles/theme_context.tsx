import { createContext, type ReactNode, useContext } from 'react';

import { type AppTheme, AppThemes } from './app_theme';

const ThemeContext = createContext<AppTheme | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={AppThemes.theme}>{children}</ThemeContext.Provider>;
}

/** The app's theme; fails loudly when a component is rendered outside `ThemeProvider`. */
export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme() must be used inside <ThemeProvider>');
  return theme;
}
