import fc from 'fast-check';

import {
  firstByPriority,
  orderByPriority,
  sumAmounts,
  summariseCatalogue,
} from '@/components/featuredRewards';
import type { RewardRecord } from '@/services/rewardsApi';

const reward = (id: string, priority?: number, price?: number) => ({ id, priority, price });

describe('summariseCatalogue', () => {
  it.each`
    case                                   | catalogue                                                                            | ordered                      | featured           | total
    ${'ascending priority'}                | ${[reward('a', 3, 5), reward('b', 1, 10), reward('c', 2, 15)]}                       | ${['b', 'c', 'a']}           | ${['b', 'c', 'a']} | ${30}
    ${'ties keep catalogue order'}         | ${[reward('a', 2), reward('b', 1), reward('c', 1), reward('d', 1), reward('e', 0)]}  | ${['e', 'b', 'c', 'd', 'a']} | ${['e', 'b', 'c']} | ${0}
    ${'total over the whole catalogue'}    | ${[reward('a', 1, 100), reward('b', 2, 20), reward('c', 3, 20), reward('d', 4, 10)]} | ${['a', 'b', 'c', 'd']}      | ${['a', 'b', 'c']} | ${150}
    ${'decimal prices add as written'}     | ${[reward('a', 1, 1.1), reward('b', 2, 2.2)]}                                        | ${['a', 'b']}                | ${['a', 'b']}      | ${3.3}
    ${'missing priority and price read 0'} | ${[reward('a', 1, 4), reward('b', undefined, undefined)]}                            | ${['b', 'a']}                | ${['b', 'a']}      | ${4}
  `(
    '$case',
    ({
      catalogue,
      ordered,
      featured,
      total,
    }: {
      catalogue: RewardRecord[];
      ordered: string[];
      featured: string[];
      total: number;
    }) => {
      const summary = summariseCatalogue(catalogue);
      const ids = (list?: RewardRecord[]) => list?.map((entry) => entry.id);
      expect(ids(orderByPriority(catalogue))).toEqual(ordered);
      expect(ids(summary?.featured)).toEqual(featured);
      expect(summary?.claimableTotal).toBe(total);
    },
  );

  it.each([[[]], [undefined], [null]])('gives nothing for the catalogue %p', (catalogue) => {
    expect(summariseCatalogue(catalogue)).toBeUndefined();
  });

  it('features the first three of the ordered catalogue, ties and unreadable priorities included', () => {
    const priority = fc.oneof(
      fc.integer({ min: -3, max: 3 }),
      fc.constantFrom(0.5, -0.5, Number.NaN, Infinity, undefined, '1', null),
    );
    const catalogue = fc
      .array(priority, { maxLength: 40 })
      // The rewards client checks a reward's id only: a priority comes as the platform sent it.
      .map((priorities) =>
        priorities.map((value, index) => ({ id: String(index), priority: value as never })),
      );
    fc.assert(
      fc.property(catalogue, fc.integer({ min: 0, max: 5 }), (rewards, count) => {
        expect(firstByPriority(rewards, count)).toEqual(orderByPriority(rewards).slice(0, count));
      }),
    );
  });

  it('leaves the catalogue it is given as it was', () => {
    const catalogue = [reward('a', 2), reward('b', 1)];
    orderByPriority(catalogue);
    expect(catalogue.map(({ id }) => id)).toEqual(['a', 'b']);
  });
});

it.each`
  amounts               | sum
  ${[]}                 | ${0}
  ${[0.1, 0.2]}         | ${0.3}
  ${[7.5, 2.25, 10]}    | ${19.75}
  ${[150]}              | ${150}
  ${[0.29]}             | ${0.29}
  ${[0.29, 0.57, 1.15]} | ${2.01}
`('sums $amounts to $sum', ({ amounts, sum }: { amounts: number[]; sum: number }) => {
  expect(sumAmounts(amounts)).toBe(sum);
});

it('sums a catalogue too long to spread into one call', () => {
  expect(sumAmounts(Array<number>(200_000).fill(0.25))).toBe(50_000);
});
