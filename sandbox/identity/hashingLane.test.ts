import { HashingLane, LaneFullError } from './hashingLane';

/** A task that runs until `finish` is called, and notes when it started. */
function heldTask(name: string, started: string[]) {
  let finish = () => {};
  const task = () =>
    new Promise<string>((resolve) => {
      started.push(name);
      finish = () => resolve(name);
    });
  return { task, finish: () => finish() };
}

/** Finishes the held tasks in rounds (a waiting task's `finish` is set only as it starts). */
async function finishAll(held: readonly { finish(): void }[]) {
  for (const _round of held) {
    for (const { finish } of held) finish();
    await new Promise(setImmediate);
  }
}

/** Whether the lane refused a task at once, or took it. */
function refusedAtOnce(run: Promise<unknown>): Promise<'refused' | 'taken'> {
  return Promise.race([
    run.then(
      () => 'taken' as const,
      (error: unknown) => (error instanceof LaneFullError ? ('refused' as const) : ('taken' as const)),
    ),
    new Promise<'taken'>((resolve) => setImmediate(() => resolve('taken'))),
  ]);
}

it('starts waiting tasks in the order they came, as running ones finish', async () => {
  const lane = new HashingLane(1, 3);
  const started: string[] = [];
  const held = ['a', 'b', 'c', 'd'].map((name) => heldTask(name, started));
  const results = held.map(({ task }) => lane.run(task));
  expect(started).toEqual(['a']);
  await finishAll(held);
  expect(started).toEqual(['a', 'b', 'c', 'd']);
  await expect(Promise.all(results)).resolves.toEqual(['a', 'b', 'c', 'd']);
});

it.each([
  { concurrency: 1, maxWaiting: 0 },
  { concurrency: 2, maxWaiting: 3 },
])(
  'holds $concurrency running and exactly $maxWaiting waiting, and refuses the one over',
  async ({ concurrency, maxWaiting }) => {
    const lane = new HashingLane(concurrency, maxWaiting);
    const started: string[] = [];
    const held = Array.from({ length: concurrency + maxWaiting }, (_, index) =>
      heldTask(`t${index}`, started),
    );
    const accepted = held.map(({ task }) => lane.run(task));
    expect(started).toHaveLength(concurrency);
    const over = heldTask('over', started);
    await expect(refusedAtOnce(lane.run(over.task))).resolves.toBe('refused');
    // Once one finishes, there is room for exactly one more again.
    held[0].finish();
    await accepted[0];
    await new Promise(setImmediate);
    const next = heldTask('next', started);
    const nextRun = lane.run(next.task);
    await expect(refusedAtOnce(nextRun)).resolves.toBe('taken');
    await expect(refusedAtOnce(lane.run(over.task))).resolves.toBe('refused');
    await finishAll([...held, next]);
    await expect(Promise.all([...accepted, nextRun])).resolves.toHaveLength(held.length + 1);
  },
);
