import { PRIMARY } from '@/themes/styles';

/** Colours of the SMS verification dialog and the registration screens that the theme's roles do not name. */
export const SMS_COLORS = {
  text: '#000000',
  surface: '#FFFFFF',
  /** The primary purple at alpha 60 of 255, behind the information text. */
  infoBox: 'rgba(66, 24, 148, 0.235)',
  outline: 'rgba(0, 0, 0, 0.38)',
  hint: 'rgba(0, 0, 0, 0.45)',
  disabled: 'rgba(0, 0, 0, 0.26)',
  primary: PRIMARY,
} as const;
