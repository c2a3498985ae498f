import { narrowRewards } from './rewardSearch';

const catalogue = [
  { id: 'a', name: 'Cola Zero' },
  { id: 'b', name: 'CRISPS' },
  { id: 'c', name: 'Chocolate bar' },
  { id: 'd' },
];
const ids = (list: { id: string }[]) => list.map((reward) => reward.id);

it.each`
  shown                           | text        | found
  ${catalogue}                    | ${'COLA'}   | ${['a', 'c']}
  ${catalogue}                    | ${'crisp'}  | ${['b']}
  ${catalogue}                    | ${'o'}      | ${['a', 'c']}
  ${catalogue}                    | ${'late b'} | ${['c']}
  ${catalogue}                    | ${'zz'}     | ${[]}
  ${[catalogue[0]]}               | ${'c'}      | ${['a']}
  ${[catalogue[1]]}               | ${'cola'}   | ${[]}
  ${[catalogue[2], catalogue[0]]} | ${'co'}     | ${['c', 'a']}
  ${[catalogue[1]]}               | ${''}       | ${['a', 'b', 'c', 'd']}
  ${[]}                           | ${'a'}      | ${[]}
`(
  'searching $text among $shown.length shown finds $found',
  ({ shown, text, found }: { shown: typeof catalogue; text: string; found: string[] }) => {
    expect(ids(narrowRewards(shown, text, catalogue))).toEqual(found);
  },
);

it('narrows only: deleting a character keeps the list that the longer text left', () => {
  const afterAb = narrowRewards(catalogue, 'co', catalogue);
  const afterA = narrowRewards(afterAb, 'c', catalogue);
  expect(ids(afterA)).toEqual(['a', 'c']);
});
