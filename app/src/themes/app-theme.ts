import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { colors, type AppColors } from '@/themes/colors';
import { APP_BAR_HEIGHT, spacing, type AppSpacing } from '@/themes/spacing';
import { text, type AppText } from '@/themes/typography';

export interface AppTheme {
  /** The app's colours by role. */
  colors: AppColors;
  /** Space between and inside things, in points. */
  spacing: AppSpacing;
  /** Text sizes, in points. */
  text: AppText;
  appBarHeight: number;
}

/**
 * The app's own theme. The composition root gives it, with Paper's and the navigator's forms of the same look, to
 * the app, Paper and the navigator (`app/theme.ts`); it is kept apart from them here so the splash's first bundle
 * carries neither library.
 */
export const appTheme: AppTheme = {
  colors,
  spacing,
  text,
  appBarHeight: APP_BAR_HEIGHT,
};

// The app's theme is the default, so a component shown without a provider (a test, a portal) still has it.
const AppThemeContext = createContext<AppTheme>(appTheme);

export const AppThemeProvider = AppThemeContext.Provider;

/** The one way a component reads its colours, spacing and text sizes. */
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
