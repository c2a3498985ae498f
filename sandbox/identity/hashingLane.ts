/** Thrown when a lane already has as many tasks waiting as it may hold. */
export class LaneFullError extends Error {
  constructor() {
    super('Too many password hashes are waiting');
    this.name = 'LaneFullError';
  }
}

/**
 * A small queue for expensive work: at most `concurrency` tasks run at once, up to `maxWaiting` more wait
 * in order, and any further task is refused at once with `LaneFullError` instead of piling up.
 */
export class HashingLane {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency && this.waiting.length >= this.maxWaiting) {
      return Promise.reject(new LaneFullError());
    }
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.waiting.shift()?.();
          });
      };
      if (this.running < this.concurrency) start();
      else this.waiting.push(start);
    });
  }
}
