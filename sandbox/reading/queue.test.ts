/*
 * Checks the order and number of readings `ReadingQueue` starts, using a `run` whose promises stay
 * open until the test settles them. `add` starts a reading within the same call when a place is
 * free, so `started` can be checked straight after it. `finish` ends one reading and waits while
 * the queue refills and starts its next, so each test steps through the queue one reading at a
 * time.
 */
import { type QueueLimits, ReadingQueue } from './queue';

/** A queue whose readings end only when the test says so; `started` lists keys in the order they began. */
function queueOf(
  limits: QueueLimits,
  more?: (user: string, room: number, known: ReadonlySet<string>) => string[],
) {
  const started: string[] = [];
  const ends = new Map<string, () => void>();
  const done = new Set<string>();
  const queue = new ReadingQueue(
    limits,
    (key) =>
      new Promise<void>((resolve) => {
        // A promise's executor runs at once, so the key is listed before `add` returns.
        started.push(key);
        ends.set(key, resolve);
      }),
    more,
  );
  /** Ends the reading of `key` and lets the queue take its next. */
  const finish = async (key: string) => {
    ends.get(key)!();
    ends.delete(key);
    // Must come before the wait below: the queue asks `more` during it, and a key that has just
    // ended is no longer in `known`.
    done.add(key);
    // The queue's `catch` and `finally` steps run as microtasks, which have all run by the time
    // `setImmediate` fires.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { queue, started, finish, done };
}

describe('the reading queue', () => {
  it("serves the user served longest ago next, so one user's flood does not hold up another's reading", async () => {
    const { queue, started, finish } = queueOf({ running: 1, runningPerUser: 1, waitingPerUser: 10 });
    for (const key of ['a1', 'a2', 'a3']) queue.add('ann', key);
    queue.add('bob', 'b1');
    expect(started).toEqual(['a1']);
    // Ann was served at start 1 and bob not yet (0), so b1 goes before a2; bob then stands at 2,
    // and ann is next again.
    await finish('a1');
    await finish('b1');
    await finish('a2');
    expect(started).toEqual(['a1', 'b1', 'a2', 'a3']);
  });

  it("keeps places free for other users beyond one user's share of the running readings", () => {
    const { queue, started } = queueOf({ running: 3, runningPerUser: 2, waitingPerUser: 10 });
    for (let index = 1; index <= 6; index += 1) queue.add('ann', `a${index}`);
    expect(started).toEqual(['a1', 'a2']);
    queue.add('bob', 'b1');
    expect(started).toEqual(['a1', 'a2', 'b1']);
    expect(queue.sizes()).toEqual({ running: 3, waiting: 4 });
  });

  it('keeps a few readings a user waiting and asks the store for the rest as room is made', async () => {
    // What the store holds unfinished: the keys beyond the first two, until they are read.
    const stored = ['a3', 'a4', 'a5'];
    const asked: { room: number; known: string[] }[] = [];
    const { queue, started, finish, done } = queueOf(
      { running: 1, runningPerUser: 1, waitingPerUser: 1 },
      (_user, room, known) => {
        asked.push({ room, known: [...known] });
        return stored.filter((key) => !known.has(key) && !done.has(key)).slice(0, room);
      },
    );
    for (const key of ['a1', 'a2', 'a3', 'a4', 'a5']) queue.add('ann', key);
    expect(queue.sizes()).toEqual({ running: 1, waiting: 1 });
    // When a1 ends, a2 still fills the one waiting place, so the store is not asked. The ends of
    // a2, a3 and a4 each leave room for one: three questions.
    for (const key of ['a1', 'a2', 'a3', 'a4']) await finish(key);
    expect(started).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    // Never more than there is room for waiting.
    expect(asked.map(({ room }) => room)).toEqual([1, 1, 1]);
  });

  it('reads a key once while it waits, and once more when it is given again while it runs', async () => {
    const { queue, started, finish } = queueOf({ running: 1, runningPerUser: 1, waitingPerUser: 10 });
    queue.add('ann', 'a1');
    queue.add('ann', 'a2');
    queue.add('ann', 'a2');
    // a1 is running, so this only marks it to run again; it then goes to the head of the line,
    // before a2.
    queue.add('ann', 'a1');
    await finish('a1');
    await finish('a1');
    expect(started).toEqual(['a1', 'a1', 'a2']);
  });

  it('starts nothing once stopped and answers when the readings under way have ended', async () => {
    const { queue, started, finish } = queueOf({ running: 1, runningPerUser: 1, waitingPerUser: 10 });
    queue.add('ann', 'a1');
    queue.add('ann', 'a2');
    let stopped = false;
    const stopping = queue.stop().then(() => (stopped = true));
    queue.add('bob', 'b1');
    // Gives a `stop` that did not wait for a1 the time to resolve and so fail the next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(stopped).toBe(false);
    await finish('a1');
    await stopping;
    expect(started).toEqual(['a1']);
  });
});
