// The space the app lays out with, in points, named for its step. Style sheets import these; a component that
// computes a size at render time reads them through `useAppTheme()`.

export const spacing = {
  /** The login pill's inner space above and below its field. */
  hairline: 1,
  xxs: 2,
  xs: 4,
  /** The login pill's space above and below. */
  pill: 5,
  snug: 6,
  sm: 8,
  /** The kit's fields and filled button: their space above and below. */
  field: 10,
  md: 12,
  /** A list row's space above and below. */
  row: 14,
  lg: 16,
  /** Also the login pill's inner space left and right. */
  xl: 20,
  xxl: 24,
} as const;

export type AppSpacing = typeof spacing;

/** The height of every app bar; screens that fill the rest of the window subtract it. */
export const APP_BAR_HEIGHT = 56;
