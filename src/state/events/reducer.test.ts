import fc from 'fast-check';

import type { EventRecord } from '@/services/rewardsApi';

import { completeEventsFetch, startEventsFetch } from './actions';
import { eventReducer, initialEventsState, mergeEvents } from './reducer';

const authData = { tokenType: 'Bearer', idToken: 'id' };

/** Events named by id; a suffix after a colon tells copies of one id apart. */
const events = (...names: string[]): EventRecord[] =>
  names.map((name) => {
    const [id, copy = 'listed'] = name.split(':');
    return { id, copy };
  });
const names = (list: EventRecord[]) =>
  list.map(({ id, copy }) => (copy === 'listed' ? String(id) : `${id}:${String(copy)}`));

const twentyFive = Array.from({ length: 25 }, (_, index) => `e${index}`);

describe('mergeEvents', () => {
  it.each([
    ['a first page replaces the whole list', twentyFive, 0, ['n1:page', 'n2:page'], ['n1:page', 'n2:page']],
    ['a first page keeps its own repeats', ['a'], 0, ['x:page', 'x:again'], ['x:page', 'x:again']],
    ['a later page is appended', ['a', 'b'], 10, ['c:page', 'd:page'], ['a', 'b', 'c:page', 'd:page']],
    [
      'the listed record of an id wins over the page copy and keeps its place',
      ['a', 'b', 'c'],
      10,
      ['b:page', 'c:page', 'd:page'],
      ['a', 'b', 'c', 'd:page'],
    ],
    [
      'repeats inside one page collapse to the first',
      ['a'],
      10,
      ['x:page', 'x:again', 'y:page'],
      ['a', 'x:page', 'y:page'],
    ],
    ['an empty page changes nothing', ['a', 'b'], 30, [], ['a', 'b']],
  ])('%s', (_case, listed, skip, page, expected) => {
    expect(names(mergeEvents(events(...listed), { events: events(...page), skip }))).toEqual(expected);
  });

  it('keeps the listed records themselves, with whatever a reader added to them', () => {
    const looked = { id: 'a', totalPoints: 4 };
    const [first] = mergeEvents([looked], { events: [{ id: 'a' }], skip: 10 });
    expect(first).toBe(looked);
  });

  const ids = fc.array(fc.oneof(fc.integer({ min: 0, max: 30 }), fc.constantFrom('a', 'b', 'c', '7')), {
    maxLength: 40,
  });
  const list = ids.map((values) => values.map((id, index) => ({ id, at: index })));

  it('never lists an id twice after a later page, and keeps the listed records in their order', () => {
    fc.assert(
      fc.property(list, list, fc.integer({ min: 1, max: 1000 }), (current, page, skip) => {
        const merged = mergeEvents(current, { events: page, skip });
        const mergedIds = merged.map((event) => event.id);
        expect(new Set(mergedIds).size).toBe(mergedIds.length);

        const firstOfEach = current.filter(
          (event, index) => current.findIndex((e) => e.id === event.id) === index,
        );
        expect(merged.slice(0, firstOfEach.length)).toEqual(firstOfEach);
        expect(new Set(mergedIds)).toEqual(new Set([...current, ...page].map((event) => event.id)));
      }),
    );
  });

  it('takes a first page as it came', () => {
    fc.assert(
      fc.property(list, list, (current, page) => {
        expect(mergeEvents(current, { events: page, skip: 0 })).toEqual(page);
      }),
    );
  });
});

describe('eventReducer', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(42_000));
  afterEach(() => jest.restoreAllMocks());

  it('keeps the list readable while fetching and merges the page on completion', () => {
    const listed = eventReducer(
      initialEventsState,
      completeEventsFetch({ events: events('a', 'b'), skip: 0 }),
    );
    const fetching = eventReducer(listed, startEventsFetch({ authData, params: { skip: 10 } }));
    expect(fetching).toMatchObject({ isFetching: true, events: events('a', 'b') });

    const merged = eventReducer(fetching, completeEventsFetch({ events: events('b', 'c'), skip: 10 }));
    expect(merged).toEqual({ isFetching: false, lastUpdated: 42_000, events: events('a', 'b', 'c') });
  });

  it('leaves the list as it was when a fetch completes with nothing', () => {
    const listed = eventReducer(initialEventsState, completeEventsFetch({ events: events('a'), skip: 0 }));
    const failed = eventReducer(
      eventReducer(listed, startEventsFetch({ authData, params: { skip: 0 } })),
      completeEventsFetch(),
    );
    expect(failed).toEqual({ isFetching: false, lastUpdated: 42_000, events: events('a') });
  });
});
