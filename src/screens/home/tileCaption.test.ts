import { captionBox, fittedPicture } from './tileCaption';

describe('tile captions', () => {
  it.each([
    [
      'a square picture in a wide tile',
      { width: 390, height: 200 },
      1,
      { left: 95, top: 0, width: 200, height: 200 },
    ],
    [
      'a wide picture in a square tile',
      { width: 200, height: 200 },
      2,
      { left: 0, top: 50, width: 200, height: 100 },
    ],
    [
      'a picture of the tile’s own shape',
      { width: 300, height: 150 },
      2,
      { left: 0, top: 0, width: 300, height: 150 },
    ],
  ])('%s is drawn whole and centred', (_case, tile, aspect, box) => {
    expect(fittedPicture(tile, aspect)).toEqual(box);
  });

  it.each([
    [
      'the large tile: the strip is the picture’s width, not the tile’s',
      { width: 390, height: 200 },
      4 / 3,
      390,
      { left: 61.6666667, top: 150, width: 266.6666667, height: 50 },
    ],
    [
      'a small tile with a wider picture: the strip sits on the picture’s bottom edge',
      { width: 195, height: 189.15 },
      4 / 3,
      189.15,
      { left: 2.925, top: 117.7, width: 189.15, height: 50 },
    ],
    [
      'a picture wider than the strip: the strip keeps its width, centred',
      { width: 195, height: 189.15 },
      2,
      150,
      { left: 22.5, top: 93.325, width: 150, height: 50 },
    ],
    [
      'a picture lower than the strip: the strip is no higher than the picture',
      { width: 390, height: 200 },
      10,
      390,
      { left: 0, top: 80.5, width: 390, height: 39 },
    ],
    [
      'no size known yet: across the tile’s bottom',
      { width: 390, height: 200 },
      undefined,
      390,
      { left: 0, top: 150, width: 390, height: 50 },
    ],
    [
      'a size that is no size',
      { width: 390, height: 200 },
      Number.NaN,
      189,
      { left: 100.5, top: 150, width: 189, height: 50 },
    ],
  ])('%s', (_case, tile, aspect, width, box) => {
    const strip = captionBox(tile, aspect, width);
    for (const key of ['left', 'top', 'width', 'height'] as const)
      expect(strip[key]).toBeCloseTo(box[key], 5);
  });
});
