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

/** Surfaces and the white divider of the partner section. */
export const WHITE = '#FFFFFF';
/** The bill tile's texts and icons (grey 700) and its closed background (grey 200). */
export const GREY_700 = '#616161';
export const GREY_200 = '#EEEEEE';
/** The thin divider beside the slip actions. */
export const GREY = '#9E9E9E';
/** Bill statuses: paid and overdue. */
export const STATUS_GREEN = '#4CAF50';
export const STATUS_RED = '#F44336';
/** Dialog titles and the body text of dialogs. */
export const BLACK = '#000000';
export const DIALOG_TEXT = 'rgba(0, 0, 0, 0.7)';
export const TRANSPARENT = 'transparent';
/** The scrim behind a bottom sheet. */
export const SCRIM = 'rgba(0, 0, 0, 0.54)';
/** The touch ripple of the home cards: the primary colour at 60 %. */
export const PRIMARY_RIPPLE = 'rgba(66, 24, 148, 0.6)';
/** The raised cards' shadow. */
export const CARD_SHADOW = '0px 2px 5px rgba(0, 0, 0, 0.25)';
/** Hairline dividers between list entries. */
export const DIVIDER = 'rgba(0, 0, 0, 0.12)';
