import type { EventReactions, EventRecord } from '@/services/rewardsApi';
import { deferred, type Deferred } from '@/state/testing/sagaStore';

import type { AnnotatedEvent } from './describeEvent';
import { EventAnnotations } from './eventAnnotations';
import { annotationFrom, startReactionsWalk } from './reactionsWalk';

describe('annotationFrom', () => {
  it.each`
    answer                                                                                  | annotation
    ${{ totalPoints: 5, reactions: [] }}                                                    | ${{ totalPoints: 5 }}
    ${{ totalPoints: 0, reactions: [{ type: 'REWARD', reward: { name: 'Cola' } }] }}        | ${{ totalPoints: 0, reward: { name: 'Cola' } }}
    ${{ totalPoints: 2, reactions: [{ type: 'Bonus', bonus: 1 }, { type: 'TIER', x: 1 }] }} | ${{ totalPoints: 2, bonus: 1 }}
  `('$answer annotates $annotation', ({ answer, annotation }) => {
    expect(annotationFrom(answer)).toEqual(annotation);
  });

  it('keeps a reaction kind named like a built-in as a plain field', () => {
    const reaction = JSON.parse('{"type":"__PROTO__","__proto__":{"polluted":true}}');
    const annotation = annotationFrom({ totalPoints: 1, reactions: [reaction] });
    expect(Object.getPrototypeOf(annotation)).toBe(Object.prototype);
    expect(Object.keys(annotation)).toEqual(['totalPoints', '__proto__']);
  });
});

const events: EventRecord[] = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
const points = (totalPoints: number): EventReactions => ({ totalPoints, reactions: [] });

function walkWith(list: EventRecord[] = events) {
  const pending = new Map<EventRecord['id'], Deferred<EventReactions>>();
  const asked: EventRecord['id'][] = [];
  const steps: AnnotatedEvent[][] = [];
  const annotations = new EventAnnotations();
  const fetchReactions = (id: EventRecord['id']) => {
    asked.push(id);
    const answer = deferred<EventReactions>();
    pending.set(id, answer);
    return answer.promise;
  };
  const stop = startReactionsWalk({
    events: list,
    fetchReactions,
    annotations,
    onStep: (s) => steps.push(s),
  });
  const answer = async (id: EventRecord['id'], reactions: EventReactions | Error) => {
    const request = pending.get(id);
    if (!request) throw new Error(`no request for ${String(id)}`);
    if (reactions instanceof Error) request.reject(reactions);
    else request.resolve(reactions);
    await new Promise((resolve) => setImmediate(resolve));
  };
  const pointsShown = () => steps.at(-1)?.map((event) => event.totalPoints);
  return { asked, steps, stop, answer, annotations, pointsShown };
}

describe('startReactionsWalk', () => {
  it('asks for one event at a time, first to last, and shows each step with all annotations so far', async () => {
    const walk = walkWith();
    expect(walk.asked).toEqual(['a']);
    await walk.answer('a', points(5));
    expect(walk.asked).toEqual(['a', 'b']);
    expect(walk.pointsShown()).toEqual([5, undefined, undefined]);
    await walk.answer('b', points(0));
    await walk.answer('c', points(2));
    expect(walk.asked).toEqual(['a', 'b', 'c']);
    expect(walk.pointsShown()).toEqual([5, 0, 2]);
    expect(walk.steps).toHaveLength(3);
  });

  it('ends at a failed request: the events walked keep their points, nothing further is asked', async () => {
    const walk = walkWith();
    await walk.answer('a', points(5));
    await walk.answer('b', new Error('An unknown error occured'));
    expect(walk.asked).toEqual(['a', 'b']);
    expect(walk.steps).toHaveLength(1);
    expect(walk.annotations.viewAll(events).map((event) => event.totalPoints)).toEqual([
      5,
      undefined,
      undefined,
    ]);
  });

  it('once stopped, drops the answer under way and asks for nothing more', async () => {
    const walk = walkWith();
    walk.stop();
    await walk.answer('a', points(5));
    expect(walk.asked).toEqual(['a']);
    expect(walk.steps).toEqual([]);
    expect(walk.annotations.view(events[0]).totalPoints).toBeUndefined();
  });

  it('asks nothing for an empty list', () => {
    expect(walkWith([]).asked).toEqual([]);
  });

  it('keeps the annotation on the record, so a list that keeps the record shows it', async () => {
    const walk = walkWith();
    await walk.answer('a', points(5));
    const merged = [...events, { id: 'd' }];
    expect(walk.annotations.viewAll(merged).map((event) => event.totalPoints)).toEqual([
      5,
      undefined,
      undefined,
      undefined,
    ]);
    expect(walk.annotations.view({ id: 'a' }).totalPoints).toBeUndefined();
  });
});
