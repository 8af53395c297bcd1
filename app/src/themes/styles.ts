import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const PRIMARY = '#421894';
export const SECONDARY = '#F5F5F5';
export const BLACK_45 = 'rgba(0, 0, 0, 0.45)';

export const myTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: PRIMARY,
    onPrimary: PRIMARY,
    surface: PRIMARY,
    onSurface: PRIMARY,
    secondary: SECONDARY,
    onSecondary: SECONDARY,
    background: SECONDARY,
    onBackground: SECONDARY,
    error: BLACK_45,
    onError: BLACK_45,
  },
};

/** Colour of large body text. */
export const bodyLargeColor = BLACK_45;
