import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { colors, type AppColors } from '@/themes/colors';

export interface AppTheme {
  /** The app's colours by role. */
  colors: AppColors;
}

export const appTheme: AppTheme = { colors };

// The app's theme is the default, so a component shown without a provider (a test, a portal) still has it.
const AppThemeContext = createContext<AppTheme>(appTheme);

export const AppThemeProvider = AppThemeContext.Provider;

/** The one way a component reads its colours. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/**
 * A component's style sheet made from the theme's colours; made once per set of colours and reused on every
 * render: `const styles = stylesOf(useAppTheme().colors)`.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (colors: AppColors) => T) {
  const made = new WeakMap<AppColors, T>();
  return (themeColors: AppColors): T => {
    let sheet = made.get(themeColors);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(themeColors));
      made.set(themeColors, sheet);
    }
    return sheet;
  };
}
