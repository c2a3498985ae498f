import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useScale } from './scale';

describe('useScale', () => {
  it.each([
    [350, 20, 20],
    [700, 13.5, 27],
    [175, 80, 40],
  ])('on a phone %i wide makes %d into %d', (width, size, scaled) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    const { result } = renderHook(() => useScale());
    expect(result.current(size)).toBe(scaled);
  });
});
