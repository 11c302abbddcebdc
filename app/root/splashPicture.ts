import type { ImageSourcePropType } from 'react-native';

/** The splash's picture: the ripples on blue water that the native splash shows too. */
export const splashPicture: ImageSourcePropType = require('../img/splash.png');
