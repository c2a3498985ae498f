import fc from 'fast-check';

import type { EventRecord } from '@/services/rewardsApi';
import { badInputTally } from '@/testing/figures';

import { mergeEvents } from './reducer';

const inputs = badInputTally('events merge');

const record = fc.record({
  id: fc.oneof(fc.integer({ min: 0, max: 15 }), fc.constantFrom('1', 'a', 'b')),
  tag: fc.nat(),
});
const list = fc.array(record, { maxLength: 25 }) as fc.Arbitrary<EventRecord[]>;

describe('mergeEvents over any pages', () => {
  it('replaces the list with a first page as it came', () => {
    fc.assert(
      fc.property(
        list,
        list,
        inputs.count((current, page) => {
          expect(mergeEvents(current, { events: page, skip: 0 })).toEqual(page);
        }),
      ),
    );
  });

  it('appends a later page keeping the first occurrence of every id, in order', () => {
    fc.assert(
      fc.property(
        list,
        list,
        fc.oneof(fc.integer({ min: 1 }), fc.constant(undefined)),
        inputs.count((current, page, skip) => {
          const merged = mergeEvents(current, { events: page, skip } as never);
          const joined = [...current, ...page];
          const firsts = joined.filter(
            (event, index) => joined.findIndex((other) => other.id === event.id) === index,
          );
          expect(merged).toEqual(firsts);
          expect(new Set(merged.map((event) => event.id)).size).toBe(merged.length);
          merged.forEach((event) => expect(joined).toContain(event));
        }),
      ),
      { numRuns: 1000 },
    );
  });

  it('merges page after page as one joined sequence, whatever the first list held', () => {
    fc.assert(
      fc.property(
        list,
        fc.array(list, { minLength: 2, maxLength: 5 }),
        inputs.count((first, pages) => {
          let merged = mergeEvents([], { events: first, skip: 0 });
          pages.forEach((page, index) => {
            merged = mergeEvents(merged, { events: page, skip: (index + 1) * 10 });
          });
          const joined = [...first, ...pages.flat()];
          expect(merged).toEqual(
            joined.filter((event, index) => joined.findIndex((other) => other.id === event.id) === index),
          );
        }),
      ),
      { numRuns: 500 },
    );
  });
});
