import { useCallback } from 'react';

import { useFrameWidth } from '@/app/frame';

/** Sizes for this screen: the app's width over 350, times `size` (the column's width on a wide window). */
export function useScale(): (size: number) => number {
  const width = useFrameWidth();
  return useCallback((size: number) => (width / 350) * size, [width]);
}
