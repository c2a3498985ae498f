/*
 * Drives startReactionsWalk by hand to pin down the order of its requests, what it annotates and
 * when it reports its first step. walking() gives the walk a fake fetchReactions whose promises
 * stay open until a test calls answer, so the state between two requests can be examined. A second
 * start on the same walking() shares annotations with the first, which is how the resuming,
 * stopping and retrying cases are built. annotationFrom and the listeners of EventAnnotations are
 * checked on their own.
 */
import type { EventReactions, EventRecord } from '@/services/rewardsApi';
import { mergeEvents } from '@/state/events/reducer';
import { deferred, type Deferred } from '@/state/testing/sagaStore';

import { EventAnnotations } from './eventAnnotations';
import { annotationFrom, startReactionsWalk } from './reactionsWalk';

describe('annotationFrom', () => {
  // A field is copied when the reaction owns a property named by its type in lower case: 'Bonus'
  // finds bonus: 1, while 'TIER' looks for tier, which the reaction lacks, and adds nothing.
  it.each`
    answer                                                                                  | annotation
    ${{ totalPoints: 5, reactions: [] }}                                                    | ${{ totalPoints: 5 }}
    ${{ totalPoints: 0, reactions: [{ type: 'REWARD', reward: { name: 'Cola' } }] }}        | ${{ totalPoints: 0, reward: { name: 'Cola' } }}
    ${{ totalPoints: 2, reactions: [{ type: 'Bonus', bonus: 1 }, { type: 'TIER', x: 1 }] }} | ${{ totalPoints: 2, bonus: 1 }}
  `('$answer annotates $annotation', ({ answer, annotation }) => {
    expect(annotationFrom(answer)).toEqual(annotation);
  });

  it('keeps a reaction kind named like a built-in as a plain field', () => {
    // JSON.parse makes __proto__ an own property, where an object literal would set the prototype
    // instead, so the reaction has to come from text for its lower-cased type to find a field.
    const reaction = JSON.parse('{"type":"__PROTO__","__proto__":{"polluted":true}}');
    const annotation = annotationFrom({ totalPoints: 1, reactions: [reaction] });
    expect(Object.getPrototypeOf(annotation)).toBe(Object.prototype);
    expect(Object.keys(annotation)).toEqual(['totalPoints', '__proto__']);
  });
});

/**
 * The tests share these same three objects. Annotations go by record identity and walking() makes
 * a new EventAnnotations by default, so points given in one test do not show in the next.
 */
const events: EventRecord[] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
const points = (totalPoints: number): EventReactions => ({ totalPoints, reactions: [] });

/** Walks over one set of annotations, against a platform that answers each request when told. */
function walking(annotations = new EventAnnotations()) {
  const pending = new Map<EventRecord['id'], Deferred<EventReactions>>();
  const asked: EventRecord['id'][] = [];
  const fetchReactions = (id: EventRecord['id']) => {
    asked.push(id);
    const answer = deferred<EventReactions>();
    pending.set(id, answer);
    return answer.promise;
  };
  const firstSteps: (readonly EventRecord[])[] = [];
  const start = (list: readonly EventRecord[]) =>
    startReactionsWalk({
      events: list,
      fetchReactions,
      annotations,
      onFirstStep: () => firstSteps.push(list),
    });
  // Settles the open request for id, an Error meaning rejection. It throws when no request is open
  // for that id, so answering an event also proves that it was asked for.
  const answer = async (id: EventRecord['id'], reactions: EventReactions | Error) => {
    const request = pending.get(id);
    if (!request) throw new Error(`no request for ${String(id)}`);
    pending.delete(id);
    if (reactions instanceof Error) request.reject(reactions);
    else request.resolve(reactions);
    // setImmediate fires after the queued promise callbacks, so when answer returns the walk has
    // already annotated the event and sent its next request.
    await new Promise((resolve) => setImmediate(resolve));
  };
  const pointsOf = (list: readonly EventRecord[]) => list.map((event) => annotations.view(event).totalPoints);
  return { asked, firstSteps, start, answer, annotations, pointsOf };
}

function walkWith(list: EventRecord[] = events) {
  const walk = walking();
  return { ...walk, stop: walk.start(list) };
}

describe('startReactionsWalk', () => {
  it('asks for one event at a time, first to last, and annotates each as its answer comes', async () => {
    const walk = walkWith();
    // No wait is needed before this: an async function runs synchronously up to its first await,
    // so the first request goes out inside start.
    expect(walk.asked).toEqual(['a']);
    await walk.answer('a', points(5));
    expect(walk.asked).toEqual(['a', 'b']);
    expect(walk.pointsOf(events)).toEqual([5, undefined, undefined]);
    // Zero points still make an annotation, distinct from the undefined of an event not yet
    // answered.
    await walk.answer('b', points(0));
    await walk.answer('c', points(2));
    expect(walk.asked).toEqual(['a', 'b', 'c']);
    expect(walk.pointsOf(events)).toEqual([5, 0, 2]);
  });

  it('ends at a failed request: the events walked keep their points, nothing further is asked', async () => {
    const walk = walkWith();
    await walk.answer('a', points(5));
    await walk.answer('b', new Error('An unknown error occured'));
    expect(walk.asked).toEqual(['a', 'b']);
    expect(walk.pointsOf(events)).toEqual([5, undefined, undefined]);
  });

  it('once stopped, drops the answer under way and asks for nothing more', async () => {
    const walk = walkWith();
    walk.stop();
    // The walk checks its stopped flag again after the await, so this answer is dropped before
    // annotate or the first step is reached.
    await walk.answer('a', points(5));
    expect(walk.asked).toEqual(['a']);
    expect(walk.annotations.view(events[0]).totalPoints).toBeUndefined();
    expect(walk.firstSteps).toEqual([]);
  });

  it('asks nothing for an empty list', () => {
    expect(walkWith([]).asked).toEqual([]);
  });

  it('keeps the annotation on the record, so a list that keeps the record shows it', async () => {
    const walk = walkWith();
    await walk.answer('a', points(5));
    expect(walk.pointsOf([...events, { id: 'd' }])).toEqual([5, undefined, undefined, undefined]);
    // Another object with the id 'a' has no points: the record itself is the key, not its id.
    expect(walk.annotations.view({ id: 'a' }).totalPoints).toBeUndefined();
  });

  // The first walk annotated a and b, then its request for c failed. The next list is the slice's merge of a
  // page as the platform sends it: fresh records, some with the ids of those listed.
  const fresh = (...ids: string[]): EventRecord[] => ids.map((id) => ({ id }));
  // After a later page, a and b are still the annotated records, so the walk begins at c, whose
  // failed request left nothing behind. A first page at skip 0 brings new objects, so a and b are
  // asked again although their ids were answered before.
  it.each`
    next                        | page                    | skip  | asks
    ${'a later page'}           | ${fresh('c', 'd')}      | ${10} | ${['c', 'd']}
    ${'an empty later page'}    | ${[]}                   | ${10} | ${['c']}
    ${'a replacing first page'} | ${fresh('a', 'b', 'c')} | ${0}  | ${['a', 'b', 'c']}
  `('a walk after $next asks for $asks', async ({ page, skip, asks }) => {
    const walk = walking();
    walk.start(events);
    await walk.answer('a', points(1));
    await walk.answer('b', points(2));
    await walk.answer('c', new Error('An unknown error occured'));
    // Emptied in place because fetchReactions pushes to this very array; from here on it holds the
    // second walk's requests alone.
    walk.asked.length = 0;

    const next = mergeEvents(events, { events: page, skip });
    walk.start(next);
    for (const id of asks) await walk.answer(id, points(9));
    expect(walk.asked).toEqual(asks);
    expect(walk.pointsOf(next).every((value) => value !== undefined)).toBe(true);
  });

  it.each`
    case                                          | answers                       | firstSteps
    ${'with the first annotation, and only then'} | ${['a', 'b']}                 | ${1}
    ${'never after a failed first request'}       | ${[new Error('Unavailable')]} | ${0}
  `('reports its first step $case', async ({ answers, firstSteps }) => {
    const walk = walkWith();
    expect(walk.firstSteps).toHaveLength(0);
    // The first event gets points(0), so the step is also shown to depend on an annotation being
    // made, not on its points being above zero.
    for (const [index, answer] of (answers as (string | Error)[]).entries())
      await walk.answer(events[index].id, answer instanceof Error ? answer : points(index));
    expect(walk.firstSteps).toHaveLength(firstSteps);
  });

  it('reports its first step at once when every event already has its annotation', async () => {
    const walk = walking();
    walk.start(events);
    for (const { id } of events) await walk.answer(id, points(1));
    const merged = mergeEvents(events, { events: [], skip: 10 });
    walk.start(merged);
    // The second walk meets no await, as it passes over all three records, so its first step is
    // reported before start returns.
    expect(walk.firstSteps).toEqual([events, merged]);
    expect(walk.asked).toEqual(['a', 'b', 'c']);
  });

  it('takes over the request a stopped walk left under way rather than asking again', async () => {
    const walk = walking();
    const stop = walk.start(events);
    await walk.answer('a', points(1));
    stop();
    const merged = [...events, { id: 'd' }];
    walk.start(merged);
    // The second walk passes over a and waits on the open request for b, so b is not listed twice.
    // The single answer below reaches both walks: the stopped one drops it and the new one
    // annotates.
    expect(walk.asked).toEqual(['a', 'b']);
    await walk.answer('b', points(2));
    expect(walk.asked).toEqual(['a', 'b', 'c']);
    expect(walk.pointsOf(merged)).toEqual([1, 2, undefined, undefined]);
  });

  it('asks again for an event whose request a stopped walk saw fail', async () => {
    const walk = walking();
    const stop = walk.start(events);
    stop();
    // The failure arrives after the stop and must not be kept for the record, or the next walk
    // would await a dead request instead of asking again.
    await walk.answer('a', new Error('An unknown error occured'));
    walk.start(events);
    expect(walk.asked).toEqual(['a', 'a']);
  });
});

describe('EventAnnotations', () => {
  it('tells only the listeners of the record annotated, until they stop listening', () => {
    const annotations = new EventAnnotations();
    const [a, b] = events;
    const heard: string[] = [];
    const stopA = annotations.subscribe(a, () => heard.push('a'));
    annotations.subscribe(b, () => heard.push('b'));
    annotations.annotate(a, { totalPoints: 1 });
    stopA();
    // Nobody listens to a any more, so this adds nothing to heard, yet the view still takes the
    // new total of 2 in place of 1.
    annotations.annotate(a, { totalPoints: 2 });
    annotations.annotate(b, { totalPoints: 3 });
    expect(heard).toEqual(['a', 'b']);
    expect(annotations.view(a)).toEqual({ id: 'a', totalPoints: 2 });
  });
});
