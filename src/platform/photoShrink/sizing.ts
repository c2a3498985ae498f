import type { PixelSize } from './types';

/** The reading needs about this many pixels on a photo's long side; more only makes the upload longer. */
export const MAX_LONG_SIDE = 2000;

/** The JPEG quality a photo is sent at, from 0 to 1. */
export const SENT_JPEG_QUALITY = 0.8;

/**
 * The size an upright photo of `size` is sent at: scaled, keeping its shape, so that its long side is at
 * most `maxLongSide`; a smaller photo keeps its size. A size that is no picture's (none, not a number) throws.
 */
export function sentSize(size: PixelSize, maxLongSide = MAX_LONG_SIDE): PixelSize {
  const { width, height } = size;
  if (!(Number.isFinite(width) && Number.isFinite(height) && width >= 1 && height >= 1)) {
    throw new RangeError(`A picture cannot measure ${width} x ${height}`);
  }
  const scale = Math.min(1, maxLongSide / Math.max(width, height));
  if (scale === 1) return { width, height };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
