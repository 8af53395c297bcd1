import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
// Paper's DefaultTheme is its MD3LightTheme; the import rewrite knows the theme by that name only.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from '@/themes/colors';

/**
 * The operator's fixed theme, given to Paper: its roles are what members see in Paper's own components (dialogs,
 * radio buttons, snack bars), so they keep the operator's values even where Material would choose others. The
 * app's own components read `useAppTheme()` instead.
 */
export const myTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: colors.primary,
    surface: colors.primary,
    onSurface: colors.primary,
    secondary: colors.secondary,
    onSecondary: colors.secondary,
    background: colors.secondary,
    onBackground: colors.secondary,
    error: colors.textMuted,
    onError: colors.textMuted,
  },
};

/**
 * The navigator's theme: the operator's purple as its accent. Its surfaces keep the navigator's own values, which
 * the screens paint over, so a screen looks the same with or without it.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: { ...NavigationDefaultTheme.colors, primary: colors.primary },
};
