import { Worker } from 'node:worker_threads';
import { IdleWorkers } from './idleWorkers';

export interface ThreadPoolSettings {
  /** The worker module: it answers each `{ id, ...message }` with `{ id, result }` or `{ id, error }`. */
  file: string;
  /** Workers at most; each does one job at a time. */
  workers: number;
  /** A job that takes longer than this ends its worker and fails with `overBudget()`. */
  budgetMs: number;
  overBudget: () => Error;
  /** A worker idle this long is ended, and its memory with it; never, when absent. */
  idleMs?: number;
}

interface Job<Result> {
  message: object;
  transfer: ArrayBuffer[];
  resolve: (result: Result) => void;
  reject: (error: Error) => void;
}

type Answer<Result> = { id: number; result?: Result; error?: string };

/**
 * Runs jobs in worker threads, so that no job, however long, holds up the server's own thread. Each worker
 * does one job at a time: a job over its budget ends its worker alone, and the jobs waiting are done by the
 * others or a new one.
 */
export class ThreadPool<Result> {
  private readonly idle: IdleWorkers<Worker>;
  private readonly waiting: Job<Result>[] = [];
  private live = 0;
  private nextId = 1;
  private closed = false;

  constructor(private readonly settings: ThreadPoolSettings) {
    this.idle = new IdleWorkers(settings.idleMs, () => (this.live -= 1));
  }

  /** Workers alive, busy or idle. */
  get size(): number {
    return this.live;
  }

  run(message: object, transfer: ArrayBuffer[] = []): Promise<Result> {
    if (this.closed) return Promise.reject(new Error('the pool is closed'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ message, transfer, resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the pool is closed'));
    await this.idle.endAll();
  }

  private next(): void {
    if (this.closed || this.waiting.length === 0) return;
    let worker = this.idle.take();
    if (!worker) {
      if (this.live >= this.settings.workers) return;
      this.live += 1;
      worker = new Worker(this.settings.file);
      worker.unref();
    }
    this.start(worker, this.waiting.shift()!);
  }

  private start(worker: Worker, job: Job<Result>): void {
    const id = this.nextId++;
    let settled = false;
    const end = (healthy: boolean) => {
      settled = true;
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onGone);
      worker.off('exit', onGone);
      if (healthy && !this.closed) this.idle.put(worker);
      else {
        this.live -= 1;
        void worker.terminate();
      }
      this.next();
    };
    const onMessage = (answer: Answer<Result>) => {
      if (answer.id !== id || settled) return;
      end(true);
      if (answer.error !== undefined) job.reject(new Error(answer.error));
      else job.resolve(answer.result as Result);
    };
    const onGone = (error: unknown) => {
      if (settled) return;
      end(false);
      job.reject(error instanceof Error ? error : new Error(`the worker stopped (${String(error)})`));
    };
    const timer = setTimeout(() => {
      if (settled) return;
      end(false);
      job.reject(this.settings.overBudget());
    }, this.settings.budgetMs);
    worker.on('message', onMessage);
    worker.on('error', onGone);
    worker.on('exit', onGone);
    worker.postMessage({ ...job.message, id }, job.transfer);
  }
}
