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
    expect(match.unmatchedLines).toEqual(['BAKED BEANS 24X415G']);
  });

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
