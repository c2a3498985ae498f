import { Dimensions } from 'react-native';

import { scale } from './scale';

describe('scale', () => {
  it.each([
    [350, 20, 20],
    [700, 13.5, 27],
    [175, 80, 40],
  ])('on a window %i wide makes %d into %d', (width, size, scaled) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    expect(scale(size)).toBe(scaled);
  });
});
