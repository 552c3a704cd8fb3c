import React, { createContext, type ReactNode, useContext } from 'react';
import { type ImageStyle, StyleSheet } from 'react-native';

import { type AppTheme, type ColorName, HighContrastTheme, Theme } from './Theme';

const ThemeContext = createContext<AppTheme>(Theme);

export type ThemeProviderProps = { highContrast?: boolean; children?: ReactNode };

// Everything below draws its colours from the look chosen here; a change redraws at once.
export function ThemeProvider({ highContrast = false, children }: ThemeProviderProps) {
  return (
    <ThemeContext.Provider value={highContrast ? HighContrastTheme : Theme}>
      {children}
    </ThemeContext.Provider>
  );
}

export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

export function useIsHighContrast(): boolean {
  return useTheme() === HighContrastTheme;
}

// Single-colour icons are drawn in the brand palette; the high-contrast look repaints them in its
// own colour of that name, and the default look leaves the picture as drawn.
export function useIconTint(color: ColorName): ImageStyle | null {
  const theme = useTheme();
  return theme === HighContrastTheme ? { tintColor: theme.colors[color] } : null;
}

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

// A file's styles built once per look, so a screen only swaps sheets when the look changes.
export function themedStyles<T extends NamedStyles<T>>(build: (theme: AppTheme) => T): () => T {
  const sheets = new Map<AppTheme, T>();
  return function useStyles() {
    const theme = useTheme();
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
