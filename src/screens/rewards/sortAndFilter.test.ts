import { categoriesOf, filterByCategories, sortRewards, toggleCategory } from './sortAndFilter';

const drinks = { name: 'Drinks' };
const snacks = { name: 'Snacks' };
const catalogue = [
  { id: 'a', priority: 2, price: 10, category: drinks, availability: { end: '2027-05-01T12:00:00Z' } },
  { id: 'b', priority: 1, price: 5, category: snacks, availability: { end: '2027-03-01T12:00:00Z' } },
  { id: 'c', priority: 2, price: 5, category: drinks },
  {
    id: 'd',
    priority: 3,
    price: 20,
    category: { name: 'Tobacco' },
    availability: { end: '2027-04-01T12:00:00Z' },
  },
  { id: 'e', priority: 1, price: 1 },
];
const ids = (list: { id: string }[]) => list.map((reward) => reward.id);

describe('sortRewards', () => {
  it.each`
    key           | list                                          | order
    ${'Featured'} | ${catalogue}                                  | ${['b', 'e', 'a', 'c', 'd']}
    ${'Price'}    | ${catalogue}                                  | ${['e', 'b', 'c', 'a', 'd']}
    ${'Expiry'}   | ${[catalogue[0], catalogue[1], catalogue[3]]} | ${['b', 'd', 'a']}
    ${'Expiry'}   | ${catalogue}                                  | ${['b', 'd', 'a', 'c', 'e']}
    ${'Featured'} | ${[{ id: 'x' }, catalogue[3], { id: 'y' }]}   | ${['d', 'x', 'y']}
    ${'Price'}    | ${[]}                                         | ${[]}
  `(
    'by $key orders $list.length rewards as $order',
    ({
      key,
      list,
      order,
    }: {
      key: Parameters<typeof sortRewards>[1];
      list: typeof catalogue;
      order: string[];
    }) => {
      expect(ids(sortRewards<(typeof catalogue)[number]>(list, key))).toEqual(order);
    },
  );

  it('sorts by one key after another: Price, then Expiry puts the earliest expiry first and none last', () => {
    const byPrice = sortRewards(catalogue, 'Price');
    expect(ids(sortRewards(byPrice, 'Expiry'))).toEqual(['b', 'd', 'a', 'e', 'c']);
  });

  it('leaves the list it is given as it was', () => {
    const list = [catalogue[0], catalogue[1]];
    sortRewards(list, 'Price');
    expect(ids(list)).toEqual(['a', 'b']);
  });
});

describe('categoriesOf', () => {
  it('lists each category once, in order of first appearance, unchecked; rewards without one add none', () => {
    expect(categoriesOf(catalogue)).toEqual([
      { name: 'Drinks', checked: false },
      { name: 'Snacks', checked: false },
      { name: 'Tobacco', checked: false },
    ]);
  });
});

describe('filterByCategories', () => {
  const check = (...names: string[]) =>
    names.reduce((choices, name) => toggleCategory(choices, name), categoriesOf(catalogue));

  it.each`
    checked                            | shown
    ${[]}                              | ${['a', 'b', 'c', 'd', 'e']}
    ${['Drinks']}                      | ${['a', 'c']}
    ${['Tobacco', 'Drinks']}           | ${['a', 'c', 'd']}
    ${['Snacks', 'Drinks']}            | ${['a', 'c', 'b']}
    ${['Drinks', 'Snacks', 'Tobacco']} | ${['a', 'b', 'c', 'd', 'e']}
    ${['Drinks', 'Drinks']}            | ${['a', 'b', 'c', 'd', 'e']}
  `('with $checked checked shows $shown', ({ checked, shown }: { checked: string[]; shown: string[] }) => {
    expect(ids(filterByCategories(catalogue, check(...checked)))).toEqual(shown);
  });
});
