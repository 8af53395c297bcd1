import { Platform } from 'react-native';

const RULE_ID = 'built-ahead';

/**
 * On the web, a screen preloaded behind another is out of the layout (display: none), so showing it costs its first
 * style and layout in the very frame it appears. A screen marked with `builtAheadProps(true)` is laid out while it
 * waits instead, still invisible, out of the keyboard's reach and of the accessibility tree; it only needs painting
 * when shown. Without the mark, or where the page is drawn otherwise, the screen waits as before.
 */
export function installBuiltAheadRule(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(RULE_ID)) return;
  const style = document.createElement('style');
  style.id = RULE_ID;
  const waiting = '[aria-hidden="true"][style*="display: none"]:has([data-built-ahead])';
  // Pictures wait out of the layout as before: the web's image views hold a transparent <img> of their own ratio.
  style.textContent =
    `${waiting} { display: flex !important; visibility: hidden !important; } ` +
    `${waiting} img { display: none !important; }`;
  document.head.appendChild(style);
}

/** The mark, on a view of the waiting screen; the web's views take it as a data attribute. */
export function builtAheadProps(waiting: boolean): object {
  return Platform.OS === 'web' && waiting ? { dataSet: { builtAhead: 'true' } } : {};
}
