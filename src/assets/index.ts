/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures only through require */
import type { ImageSourcePropType } from 'react-native';

/** Pictures of the home area's screens; `map.svg` beside them is the source of `map.png`. */
export const homeImages = {
  map: require('./map.png') as ImageSourcePropType,
};
