/*
 * Exercises matching from a single comparison up to a whole receipt. `namesProduct` decides
 * whether one line names one match text, by name and then by pack, and `matchRewards` applies that
 * to rewards and lines. Match texts appear here with and without a pack, since one without a pack
 * accepts a line of whatever size.
 */
import type { Reward } from '../rewards/catalogue';
import { matchRewards, namesProduct } from './rewardMatch';

function reward(id: string, price: number, ...matches: string[]): Reward {
  return {
    id,
    name: `${id} reward`,
    description: '',
    brand: '',
    pictureUrl: `/pictures/${id}.png`,
    price,
    priority: 1,
    purchasable: true,
    category: { id: 'c', name: 'C' },
    availability: { start: '2026-01-01T00:00:00Z' },
    discounts: [{ sku: 'RECEIPT_UPLOAD', description: '' }],
    products: matches.map((match) => ({ name: match, match })),
  };
}

describe('namesProduct', () => {
  // One edit is allowed per 8 characters of the match text. `FIZZCO COLA` has 11, so `FIZZC COLA`
  // passes with one letter lost and `FIZZ COLA` fails with two; `MALTY` has 5, so it must appear
  // exactly.
  it.each([
    ['FIZZCO COLA 24X330ML', 'FIZZCO COLA', true],
    ['Fizzco Cola 24x330ml', 'FIZZCO COLA', true],
    ['F1ZZC0 C0LA 24X330ML', 'FIZZCO COLA', true],
    ['FIZZCO  COLA', 'FIZZCO COLA', true],
    ['FIZZC COLA 24X330ML', 'FIZZCO COLA', true],
    ['CRUNCHO5 SEA 5ALT 32X25G', 'CRUNCHOS SEA SALT', true],
    ['CRUNCHOS PAPRIKA 32X25G', 'CRUNCHOS SEA SALT', false],
    ['FIZZ COLA 24X330ML', 'FIZZCO COLA', false],
    ['SUNBURST APPLE 12X1L', 'SUNBURST ORANGE', false],
    ['MALTED MILK', 'MALTY', false],
    ['MALTY BAR', 'MALTY', true],
  ])('%s names %s: %s', (line, match, expected) => {
    expect(namesProduct(line, match)).toBe(expected);
  });
});

describe('matchRewards', () => {
  const cola = reward('cola', 5, 'FIZZCO COLA');
  const crisps = reward('crisps', 1.5, 'CRUNCHOS SEA SALT', 'CRUNCHOS SALTED');
  const line = (description: string, quantity = '1') => ({ description, quantity });

  it('names each reward once, with its price and the first line naming it, and keeps the rest apart', () => {
    const match = matchRewards(
      [cola, crisps],
      [
        line('CRUNCHOS SALTED 32X25G', '3'),
        line('FIZZCO COLA 24X330ML', '2'),
        line('BAKED BEANS 24X415G'),
        line('FIZZC0 COLA 24X330ML'),
      ],
    );
    // The receipt starts with crisps, but the result follows the order of the rewards. Cola pays 5
    // once, although two lines name it and the first has a quantity of 2.
    expect(match.matched).toEqual([
      {
        id: 'cola',
        name: 'cola reward',
        pictureUrl: '/pictures/cola.png',
        amount: 5,
        line: 'FIZZCO COLA 24X330ML',
      },
      {
        id: 'crisps',
        name: 'crisps reward',
        pictureUrl: '/pictures/crisps.png',
        amount: 1.5,
        line: 'CRUNCHOS SALTED 32X25G',
      },
    ]);
    // The fourth line names cola too, so it is not listed here although the result reports only
    // the second.
    expect(match.unmatchedLines).toEqual(['BAKED BEANS 24X415G']);
  });

  // An empty quantity counts as unknown and the line still sells. At 0 or below it does not, and
  // the line lands in `unmatchedLines` even though its text names cola.
  it.each([
    ['0', []],
    ['-1', []],
    ['', ['cola']],
    ['12', ['cola']],
  ])('a line of quantity "%s" earns %j', (quantity, earned) => {
    const match = matchRewards([cola], [line('FIZZCO COLA 24X330ML', quantity)]);
    expect(match.matched.map((matched) => matched.id)).toEqual(earned);
    expect(match.unmatchedLines).toHaveLength(earned.length === 0 ? 1 : 0);
  });

  it('earns nothing from lines that name no product', () => {
    expect(matchRewards([cola, crisps], [line('BAKED BEANS'), line('TEA BAGS 240')])).toEqual({
      matched: [],
      unmatchedLines: ['BAKED BEANS', 'TEA BAGS 240'],
    });
  });
});

describe('the pack a product is sold in', () => {
  // `3ZX2SG` reads as 32 x 25 g because Z and S inside a number stand for 2 and 5. `25G` alone is
  // a pack of 1, so it differs from 32 bags.
  it.each([
    ['CRUNCHOS SEA SALT 32 x 25g', true],
    ['CRUNCHOS SEA SALT 32X25G', true],
    ['CRUNCHOS SEA SALT 32x25G', true],
    ['Crunchos Sea Salt 32 X 25 G', true],
    ['CRUNCH0S SEA SALT 3ZX2SG', true],
    ['CRUNCHOS SEA SALT 32X40G', false],
    ['CRUNCHOS SEA SALT 24X25G', false],
    ['CRUNCHOS SEA SALT 25G', false],
    ['CRUNCHOS SEA SALT', false],
  ])('"%s" names "CRUNCHOS SEA SALT 32 X 25G": %s', (line, expected) => {
    expect(namesProduct(line, 'CRUNCHOS SEA SALT 32 X 25G')).toBe(expected);
  });

  // Litres are scaled to millilitres, so `2L` and `2000ML` both give one unit of 2000. `2 X 2L`
  // has that unit size but a count of 2.
  it.each([
    ['CREAMY DAIRY MILK 2L', true],
    ['CREAMY DAIRY MILK 2000ML', true],
    ['CREAMY DAIRY MILK 4L', false],
    ['CREAMY DAIRY MILK 2 X 2L', false],
  ])('"%s" names "CREAMY DAIRY 2L": %s', (line, expected) => {
    expect(namesProduct(line, 'CREAMY DAIRY 2L')).toBe(expected);
  });

  it('lists a line of another pack among the lines that earn nothing', () => {
    const crisps = reward('crisps', 3.5, 'CRUNCHOS SEA SALT 32 X 25G');
    const milk = reward('milk', 1.5, 'CREAMY DAIRY 2L');
    const lines = ['CRUNCHOS SEA SALT 32X40G', 'Creamy Dairy Milk 4L', 'CRUNCHOS SEA SALT 32x25G'].map(
      (description) => ({ description, quantity: '1' }),
    );
    const match = matchRewards([crisps, milk], lines);
    expect(match.matched.map(({ id, line }) => [id, line])).toEqual([['crisps', 'CRUNCHOS SEA SALT 32x25G']]);
    expect(match.unmatchedLines).toEqual(['CRUNCHOS SEA SALT 32X40G', 'Creamy Dairy Milk 4L']);
  });
});
