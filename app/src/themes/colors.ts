// Every colour the app draws with, named for the part it plays. Screens and components read them through
// `useAppTheme()`; no other folder writes a colour of its own, so a change of look is made here once.

// The operator's two colours.
const purple = '#421894';
const lightGrey = '#F5F5F5';

const white = '#FFFFFF';
const black = '#000000';

// Shades of the standard Material palette, which the operator's bills and statuses are drawn in.
const green500 = '#4CAF50';
const red500 = '#F44336';
const grey200 = '#EEEEEE';
const grey500 = '#9E9E9E';
const grey700 = '#616161';
const grey800 = '#424242';

export const colors = {
  /** Bars, filled buttons, icons and labels that carry the operator's purple. */
  primary: purple,
  /** Titles, labels and icons laid on the purple. */
  secondary: lightGrey,
  /** The pill of the login fields: purple at 5 %. */
  primaryTint: 'rgba(66, 24, 148, 0.05)',
  /** The chosen line of an open drop-down: purple at 8 %. */
  primarySelected: 'rgba(66, 24, 148, 0.08)',
  /** The touch ripple of a home card: purple at 60 %. */
  primaryRipple: 'rgba(66, 24, 148, 0.6)',
  /** The information box of the SMS dialog: purple at an alpha of 60 out of 255. */
  primaryInfo: '#4218943C',

  /** Screens, cards, dialogs, menus and the drawer. */
  surface: white,
  /** A light plate laid over a picture, such as the splash's behind its indicator. */
  surfaceOverPicture: 'rgba(255, 255, 255, 0.92)',
  /** The shadow of a raised card. */
  shadow: black,

  /** Text that is read: typed values, titles, list lines. */
  text: black,
  /** The message of a dialog. */
  textBody: 'rgba(0, 0, 0, 0.7)',
  /** Subtitles and the quieter icons of lists and drop-downs. */
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  /** Black at 45 %: hints, text-button labels, field messages and large body text. */
  textMuted: 'rgba(0, 0, 0, 0.45)',
  /** Dark grey, for the drawer's "Sair". */
  textDarkGrey: grey800,

  /** The underline of a text field. */
  outline: 'rgba(0, 0, 0, 0.38)',
  /** Hairlines between list entries. */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** The track of a switch that is off. */
  controlOff: 'rgba(0, 0, 0, 0.26)',
  /** The ring of a radio button that is not chosen. */
  controlUnchecked: 'rgba(0, 0, 0, 0.54)',
  /** The thumb of a switch. */
  controlThumb: white,

  /** Behind the open drawer. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** Behind an open drop-down list. */
  menuScrim: 'rgba(0, 0, 0, 0.2)',
  /** Grey at 50 %, behind a progress overlay that blocks the screen. */
  progressScrim: 'rgba(128, 128, 128, 0.5)',

  /** A bill paid ("Pago"). */
  success: green500,
  /** A bill overdue ("Vencido"), an amount due, the privacy notice's address: the app's one red. */
  danger: red500,
  /** The base grey of a bill's texts and icons, and of a status it does not recognise. */
  neutral: grey700,
  /** The background of a closed bill tile. */
  neutralSurface: grey200,
  /** A thin grey rule, such as the one before a bill's slip actions. */
  neutralLine: grey500,
} as const;

export type AppColors = { readonly [Role in keyof typeof colors]: string };
