/** A worker that can be ended; tesseract's and node's both are. */
interface Ending {
  terminate(): Promise<unknown>;
}

/**
 * The idle workers of a pool, newest taken first. A worker left idle for `idleMs` is ended (never, when
 * absent), and `onEnded` told, so the pool counts it gone: its memory goes with it.
 */
export class IdleWorkers<W extends Ending> {
  private readonly idle: W[] = [];
  private readonly timers = new Map<W, NodeJS.Timeout>();

  constructor(
    private readonly idleMs: number | undefined,
    private readonly onEnded: () => void,
  ) {}

  /** An idle worker, no longer timed, or undefined when none is idle. */
  take(): W | undefined {
    const worker = this.idle.pop();
    if (worker) {
      clearTimeout(this.timers.get(worker));
      this.timers.delete(worker);
    }
    return worker;
  }

  put(worker: W): void {
    this.idle.push(worker);
    if (this.idleMs === undefined) return;
    const timer = setTimeout(() => {
      this.timers.delete(worker);
      const index = this.idle.indexOf(worker);
      if (index < 0) return;
      this.idle.splice(index, 1);
      this.onEnded();
      void worker.terminate().catch(() => undefined);
    }, this.idleMs);
    timer.unref();
    this.timers.set(worker, timer);
  }

  /** Ends every idle worker. */
  async endAll(): Promise<void> {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    await Promise.all(this.idle.splice(0).map((worker) => worker.terminate().catch(() => undefined)));
  }
}
