/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures only through require */
import type { ImageSourcePropType } from 'react-native';

/** The pictures beside the balance to withdraw; their sources are the SVGs beside the PNGs. */
export const bankDetailsPictures = {
  rightArrow: require('./BankDetailsArt/ic-right-arrow.png') as ImageSourcePropType,
  bank: require('./BankDetailsArt/bank.png') as ImageSourcePropType,
};
