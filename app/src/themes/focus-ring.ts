import type { AppColors } from '@/themes/colors';

/**
 * The keyboard focus ring of the web build: a light ring inside a purple one, so it shows on the purple bars and
 * buttons as well as on white. It is an outline, which follows rounded corners.
 */
export function focusRingCss(colors: AppColors): string {
  return [
    // Text fields draw their own: the pill's ring, or a stronger underline.
    ':focus-visible:not(input) {',
    `  outline: 2px solid ${colors.secondary} !important;`,
    '  outline-offset: 0 !important;',
    `  box-shadow: 0 0 0 4px ${colors.primary} !important;`,
    '}',
  ].join('\n');
}
