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

/** Colours of the provider-network screens. */
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const RED = '#D32F2F';
export const DIVIDER = 'rgba(0, 0, 0, 0.12)';
export const TEXT_MUTED = 'rgba(0, 0, 0, 0.6)';
export const SCRIM_GREY = 'rgba(128, 128, 128, 0.5)';
export const SCRIM = 'rgba(0, 0, 0, 0.2)';
