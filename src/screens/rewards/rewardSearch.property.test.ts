import fc from 'fast-check';

import { badInputTally } from '@/testing/figures';

import { narrowRewards } from './rewardSearch';

const inputs = badInputTally('rewards search narrowing');

const reward = fc.record(
  { id: fc.nat(), name: fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.jsonValue()) },
  { requiredKeys: ['id'] },
);
const catalogue = fc.array(reward, { maxLength: 20 });
const search = fc.oneof(
  fc.string({ maxLength: 4 }),
  fc.string({ unit: 'grapheme', maxLength: 3 }),
  fc.constantFrom('', '<script>', 'TEA', 'ß', '🍵'),
);

describe('narrowRewards over any catalogue and text', () => {
  it('keeps, in order, exactly the shown rewards whose name holds the text ignoring case', () => {
    fc.assert(
      fc.property(
        catalogue,
        catalogue,
        search,
        inputs.count((shown, whole, text) => {
          const result = narrowRewards(shown, text, whole);
          if (text === '') return expect(result).toEqual(whole);
          const expected = shown.filter(
            (r) => typeof r.name === 'string' && r.name.toLowerCase().includes(text.toLowerCase()),
          );
          expect(result).toEqual(expected);
        }),
      ),
      { numRuns: 2000 },
    );
  });

  it('only narrows while the text is not empty', () => {
    fc.assert(
      fc.property(
        catalogue,
        search,
        search,
        inputs.count((shown, first, second) => {
          const once = narrowRewards(shown, first, shown);
          const twice = narrowRewards(once, second, shown);
          if (second !== '') twice.forEach((r) => expect(once).toContain(r));
        }),
      ),
    );
  });
});
