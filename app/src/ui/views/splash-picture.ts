/*
 * Gives the phones' splash picture, a PNG bundled through a literal `require` path.
 */
import type { ImageSourcePropType } from 'react-native';

export const SPLASH_PICTURE: ImageSourcePropType = require('../../../assets/img/splash.png');
