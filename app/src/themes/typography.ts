// The app's text sizes, in points, named for their use. Style sheets import these; a component that computes a
// size at render time reads them through `useAppTheme()`.

export const text = {
  /** The progress indicator's caption and other fine print. */
  caption: 10,
  footnote: 12,
  /** A field's floating label. */
  label: 13,
  secondary: 14,
  callout: 15,
  /** Running text and the icon button's label. */
  body: 16,
  /** Long reading text. */
  reading: 17,
  subtitle: 18,
  /** App bar and dialog titles. */
  title: 20,
  /** A digit of the SMS code. */
  code: 21,
  headline: 22,
  /** The care token's code, read off the screen at a desk. */
  display: 44,
} as const;

export type AppText = typeof text;
