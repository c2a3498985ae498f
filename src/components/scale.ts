import { Dimensions } from 'react-native';

/** A size for this screen: the window's width over 350, times `size`. */
export function scale(size: number): number {
  return (Dimensions.get('window').width / 350) * size;
}
