import { readFeatures } from './features';

describe('features', () => {
  it.each([
    ['1', true],
    ['true', false],
    ['', false],
    [' 1', false],
    ['0', false],
  ])('a setting of %j gives %s', (text, on) => {
    expect(readFeatures({ featureReceipts: text, featureMultipageReceipts: text })).toEqual({
      receipts: on,
      multipageReceipts: on,
    });
  });

  it('reads each switch from its own setting', () => {
    expect(readFeatures({ featureReceipts: '0', featureMultipageReceipts: '1' })).toEqual({
      receipts: false,
      multipageReceipts: true,
    });
  });
});
