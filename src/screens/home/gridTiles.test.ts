import { gridTiles } from './gridTiles';

const rewards = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `r${index + 1}` }));
const ids = ({ large, small }: ReturnType<typeof gridTiles<{ id: string }>>) => ({
  large: large?.id,
  small: small?.map((tile) => tile?.id),
});

it.each`
  count | large        | small
  ${0}  | ${undefined} | ${undefined}
  ${1}  | ${'r1'}      | ${undefined}
  ${2}  | ${undefined} | ${['r1', 'r2']}
  ${3}  | ${'r1'}      | ${['r2', 'r3']}
  ${4}  | ${undefined} | ${['r2', 'r3']}
  ${7}  | ${undefined} | ${['r2', 'r3']}
`('lays out $count rewards', ({ count, large, small }: { count: number; large: unknown; small: unknown }) => {
  expect(ids(gridTiles(rewards(count)))).toEqual({ large, small });
});

it('draws no large tile for a first reward with an empty id', () => {
  expect(ids(gridTiles([{ id: '' }, { id: 'r2' }, { id: 'r3' }]))).toEqual({
    large: undefined,
    small: ['r2', 'r3'],
  });
});
