import { join } from 'node:path';
import { ThreadPool } from '../threadPool';

const WORKER_FILE = join(__dirname, 'flatten.worker.mjs');

export class FlattenTimeout extends Error {}

export interface PaperFlattenerSettings {
  /** Workers at most; each flattens one photo at a time and holds OpenCV's memory while it lives. */
  workers: number;
  /** A photo that takes longer than this ends its worker and fails. */
  budgetMs: number;
  /** A worker idle this long is ended, and OpenCV's memory with it (it never shrinks). */
  idleMs: number;
}

/**
 * The receipt in a photo as a flat grey PNG (`flatPaper` of flatPaper.ts, then `pngOf`), made in worker
 * threads (`threadPool.ts`) so that OpenCV's work never holds up the server's thread, nor its memory stays
 * in the server's heap once the reading is idle.
 */
export class PaperFlattener {
  private readonly pool: ThreadPool<Uint8Array>;

  constructor(settings: PaperFlattenerSettings) {
    this.pool = new ThreadPool({
      file: WORKER_FILE,
      workers: settings.workers,
      budgetMs: settings.budgetMs,
      idleMs: settings.idleMs,
      overBudget: () => new FlattenTimeout(`flattening took longer than ${settings.budgetMs} ms`),
    });
  }

  /** Workers alive, busy or idle. */
  get size(): number {
    return this.pool.size;
  }

  async flatten(bytes: Buffer): Promise<Buffer> {
    const png = await this.pool.run({ bytes });
    return Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
