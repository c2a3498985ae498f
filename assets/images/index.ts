/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures only through require */
import type { ImageSourcePropType } from 'react-native';

/** The app's own pictures; their sources are the SVGs in assets/artwork. */
export const images = {
  logo: require('./logo.png') as ImageSourcePropType,
  graphic1: require('./Vendaro_Graphic_1.png') as ImageSourcePropType,
  graphic2: require('./Vendaro_Graphic_2.png') as ImageSourcePropType,
  graphic5: require('./Vendaro_Graphic_5.png') as ImageSourcePropType,
  expandMore: require('./expand_more.png') as ImageSourcePropType,
  home: require('./home.png') as ImageSourcePropType,
  activity: require('./activity.png') as ImageSourcePropType,
  profile: require('./profile.png') as ImageSourcePropType,
};
