import type { ImageSourcePropType } from 'react-native';

// Browsers take the same picture as WebP, a fraction of the PNG's size; the phones keep the PNG.
export const SPLASH_PICTURE: ImageSourcePropType = require('../../../assets/img/splash.webp');
