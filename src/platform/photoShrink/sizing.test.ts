/*
 * Pins down the arithmetic of `sentSize`: the long side comes down to at most 2000, the short side
 * follows in proportion, and sizes no picture can have are refused. A table gives exact results, a
 * loop checks the proportions, and a last table covers the refusals.
 */
import { MAX_LONG_SIDE, sentSize } from './sizing';
import type { PixelSize } from './types';

describe('sentSize', () => {
  // The till roll scales by 2000 / 7000, so 900 becomes 257.14 and rounds to 257. The sliver's
  // width comes to 1 x 2000 / 9000 = 0.22, which rounds to 0 and is raised to 1.
  it.each`
    case                                        | size                             | sent
    ${'a 12-megapixel photo held upright'}      | ${{ width: 3000, height: 4000 }} | ${{ width: 1500, height: 2000 }}
    ${'the same photo held sideways'}           | ${{ width: 4000, height: 3000 }} | ${{ width: 2000, height: 1500 }}
    ${'a 48-megapixel photo'}                   | ${{ width: 6000, height: 8000 }} | ${{ width: 1500, height: 2000 }}
    ${'a long till roll'}                       | ${{ width: 900, height: 7000 }}  | ${{ width: 257, height: 2000 }}
    ${'a square'}                               | ${{ width: 2001, height: 2001 }} | ${{ width: 2000, height: 2000 }}
    ${'a sliver that would round to nothing'}   | ${{ width: 1, height: 9000 }}    | ${{ width: 1, height: 2000 }}
    ${'a photo at the limit'}                   | ${{ width: 2000, height: 1125 }} | ${{ width: 2000, height: 1125 }}
    ${'a small photo, which is never enlarged'} | ${{ width: 640, height: 480 }}   | ${{ width: 640, height: 480 }}
    ${'one pixel'}                              | ${{ width: 1, height: 1 }}       | ${{ width: 1, height: 1 }}
  `('sends $case at $sent.width x $sent.height', ({ size, sent }: { size: PixelSize; sent: PixelSize }) => {
    expect(sentSize(size)).toEqual(sent);
  });

  it('keeps the long side the long one, whichever way up the photo stands', () => {
    for (const [width, height] of [
      [4032, 3024],
      [3024, 4032],
      [5000, 2500],
    ]) {
      const sent = sentSize({ width, height });
      expect(Math.max(sent.width, sent.height)).toBe(MAX_LONG_SIDE);
      expect(sent.width > sent.height).toBe(width > height);
      // Sides are rounded to whole pixels, so the shape may shift slightly; two digits allow a
      // difference below 0.005.
      expect(sent.width / sent.height).toBeCloseTo(width / height, 2);
    }
  });

  it.each`
    case             | size
    ${'no width'}    | ${{ width: 0, height: 100 }}
    ${'no height'}   | ${{ width: 100, height: 0 }}
    ${'not numbers'} | ${{ width: Number.NaN, height: 100 }}
    ${'endless'}     | ${{ width: Infinity, height: 100 }}
  `('refuses a size no picture has: $case', ({ size }: { size: PixelSize }) => {
    // The check comes before any scaling: Infinity would otherwise give a scale of 0 and a width
    // of NaN. The call is wrapped in a function so that `expect` can catch the throw.
    expect(() => sentSize(size)).toThrow(RangeError);
  });
});
