import type { Reward } from './catalogue';
import { parseFilter, QueryError, queryRewards } from './query';

function reward(id: string, fields: Partial<Reward> = {}): Reward {
  return {
    id,
    name: id,
    description: '',
    brand: 'B',
    pictureUrl: '/p.png',
    price: 1,
    priority: 1,
    purchasable: true,
    category: { id: 'c', name: 'Drinks' },
    availability: { start: '2026-01-01T00:00:00Z' },
    discounts: [],
    products: [],
    ...fields,
  };
}

const CATALOGUE = [
  reward('a', { price: 5, priority: 2 }),
  reward('b', { price: 3, priority: 3, purchasable: false }),
  reward('c', { price: 8, priority: 1, category: { id: 's', name: 'Snacks' } }),
  reward('d', { price: 3, priority: 2, availability: { start: '2026-01-01', end: '2026-05-01' } }),
];
const ids = (rewards: Reward[]) => rewards.map((each) => each.id);

it.each([
  ['purchasable:(eq:!t)', ['a', 'c', 'd']],
  ['purchasable:!f', ['b']],
  ['price:(gte:5)', ['a', 'c']],
  ['price:(gt:3,lt:8)', ['a']],
  ["category:(ne:'Drinks')", ['c']],
  ['price:(lte:3),purchasable:(eq:!t)', ['d']],
])('filter %s keeps %j', (filter, expected) => {
  expect(ids(queryRewards(CATALOGUE, { filter }))).toEqual(expected);
});

it.each([
  [{ sort: 'priority', order: 'DESC' }, ['b', 'a', 'd', 'c']],
  [{ sort: 'priority', order: 'ASC' }, ['c', 'a', 'd', 'b']],
  [{ sort: 'price' }, ['b', 'd', 'a', 'c']],
  [{ sort: 'availability.end', order: 'DESC' }, ['d', 'a', 'b', 'c']],
])('sorts by %j, stably, rewards without the field last', (query, expected) => {
  expect(ids(queryRewards(CATALOGUE, query))).toEqual(expected);
});

it.each([
  'price',
  'price:(eq:(a:1))',
  'price:(between:!(1,2))',
  'secret:(eq:1)',
  'toString:(eq:1)',
  '!(1,2)',
  "name:(eq:'x'",
  'price:(gt:1),',
])('refuses the filter %s', (filter) => {
  expect(() => parseFilter(filter)).toThrow(QueryError);
});

it('refuses an unknown sort field and order', () => {
  expect(() => queryRewards(CATALOGUE, { sort: 'constructor' })).toThrow(QueryError);
  expect(() => queryRewards(CATALOGUE, { sort: 'price', order: 'UP' })).toThrow(QueryError);
});
