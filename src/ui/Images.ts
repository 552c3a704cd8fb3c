import type { ImageSourcePropType } from 'react-native';

import { atScreenDensity } from './screenDensity';

// Pictures that ship with the app, each at the screen's density: Metro picks the @2x/@3x file on
// phones, atScreenDensity on the web.
export const Images = atScreenDensity({
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  intro1: require('../../assets/images/intro1.png') as ImageSourcePropType,
  intro2: require('../../assets/images/intro2.png') as ImageSourcePropType,
  intro3: require('../../assets/images/intro3.png') as ImageSourcePropType,
  inputShow: require('../../assets/images/inputShow.png') as ImageSourcePropType,
  inputHide: require('../../assets/images/inputHide.png') as ImageSourcePropType,
  faceIcon: require('../../assets/images/faceIcon.png') as ImageSourcePropType,
  navLoc: require('../../assets/images/navLoc.png') as ImageSourcePropType,
  navRep: require('../../assets/images/navRep.png') as ImageSourcePropType,
  navProf: require('../../assets/images/navProf.png') as ImageSourcePropType,
  settingsIcon: require('../../assets/images/settingsIcon.png') as ImageSourcePropType,
  profileArrow: require('../../assets/images/profileArrow.png') as ImageSourcePropType,
  closeX: require('../../assets/images/closeX.png') as ImageSourcePropType,
  plus: require('../../assets/images/plus.png') as ImageSourcePropType,
  check: require('../../assets/images/check.png') as ImageSourcePropType,
  flashOff: require('../../assets/images/flashOff.png') as ImageSourcePropType,
  flashOn: require('../../assets/images/flashOn.png') as ImageSourcePropType,
  gallery: require('../../assets/images/gallery.png') as ImageSourcePropType,
  whiteX: require('../../assets/images/whiteX.png') as ImageSourcePropType,
  grayX: require('../../assets/images/grayX.png') as ImageSourcePropType,
  back: require('../../assets/images/back.png') as ImageSourcePropType,
  arrowWhite: require('../../assets/images/arrowWhite.png') as ImageSourcePropType,
  arrowRed: require('../../assets/images/arrowRed.png') as ImageSourcePropType,
  search: require('../../assets/images/search.png') as ImageSourcePropType,
  info: require('../../assets/images/info.png') as ImageSourcePropType,
  download: require('../../assets/images/download.png') as ImageSourcePropType,
  reportEnd: require('../../assets/images/reportEnd.png') as ImageSourcePropType,
  profileImage: require('../../assets/images/profileImage.png') as ImageSourcePropType,
});

/**
 * Derived from the map, so a picture added or removed there changes this union too, and code that
 * uses a removed name stops compiling.
 */
export type ImageKey = keyof typeof Images;
