/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures only through require */
import type { ImageSourcePropType } from 'react-native';

/** The scanning guide of the receipt capture dialogs; `scan-guide.svg` beside it is its source. */
export const scanGuide = require('./scan-guide.png') as ImageSourcePropType;
