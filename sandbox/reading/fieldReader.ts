import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Reading, TextLine } from './types';

const WORKER_FILE = join(__dirname, 'fields.worker.mjs');

/** What the parser is handed at most, over all pages of a receipt; the rest is never parsed. */
export const TEXT_LIMITS = { lines: 1000, lineChars: 200 };

/** The lines the parser may be handed: the first `TEXT_LIMITS.lines`, each cut to `lineChars`. */
export function withinLimits(lines: readonly TextLine[]): TextLine[] {
  return lines
    .slice(0, TEXT_LIMITS.lines)
    .map((line) =>
      line.text.length > TEXT_LIMITS.lineChars
        ? { ...line, text: line.text.slice(0, TEXT_LIMITS.lineChars) }
        : line,
    );
}

/** The pages' lines within the limits over all pages together: a page past the line cap is left out. */
function pagesWithinLimits(pages: readonly (readonly TextLine[])[]): TextLine[][] {
  const kept: TextLine[][] = [];
  let room = TEXT_LIMITS.lines;
  for (const lines of pages) {
    if (room <= 0) break;
    const page = withinLimits(lines.slice(0, room));
    room -= page.length;
    kept.push(page);
  }
  return kept;
}

export class ParseTimeout extends Error {}

export interface FieldReaderSettings {
  /** Workers at most; each parses one text at a time. */
  workers: number;
  /** A parse that takes longer than this ends its worker and fails. */
  budgetMs: number;
}

interface Job {
  /** The lines of each page apart. */
  pages: TextLine[][];
  today: number;
  resolve: (reading: Reading | undefined) => void;
  reject: (error: Error) => void;
}

type Answer = { id: number; reading?: Reading | null; error?: string };

/**
 * Reads a receipt's fields from its lines (`readPages` of parse.ts) in worker threads, so that no text,
 * however long, holds up the server's own thread. Each worker parses one text at a time: a parse over its
 * budget ends its worker alone, and the texts waiting are parsed by the others or a new one.
 */
export class FieldReader {
  private readonly idle: Worker[] = [];
  private readonly waiting: Job[] = [];
  private live = 0;
  private nextId = 1;
  private closed = false;

  constructor(private readonly settings: FieldReaderSettings) {}

  read(lines: readonly TextLine[], today = new Date()): Promise<Reading | undefined> {
    return this.readPages([lines], today);
  }

  /** The fields of a receipt of several pages, each page's lines apart (`readPages` of parse.ts). */
  readPages(pages: readonly (readonly TextLine[])[], today = new Date()): Promise<Reading | undefined> {
    if (this.closed) return Promise.reject(new Error('the reader is closed'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ pages: pagesWithinLimits(pages), today: today.getTime(), resolve, reject });
      this.next();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('the reader is closed'));
    await Promise.all(this.idle.splice(0).map((worker) => worker.terminate()));
  }

  private next(): void {
    if (this.closed || this.waiting.length === 0) return;
    let worker = this.idle.pop();
    if (!worker) {
      if (this.live >= this.settings.workers) return;
      this.live += 1;
      worker = new Worker(WORKER_FILE);
      worker.unref();
    }
    this.run(worker, this.waiting.shift()!);
  }

  private run(worker: Worker, job: Job): void {
    const id = this.nextId++;
    let settled = false;
    const end = (healthy: boolean) => {
      settled = true;
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onGone);
      worker.off('exit', onGone);
      if (healthy && !this.closed) this.idle.push(worker);
      else {
        this.live -= 1;
        void worker.terminate();
      }
      this.next();
    };
    const onMessage = (answer: Answer) => {
      if (answer.id !== id || settled) return;
      end(true);
      if (answer.error !== undefined) job.reject(new Error(answer.error));
      else job.resolve(answer.reading ?? undefined);
    };
    const onGone = (error: unknown) => {
      if (settled) return;
      end(false);
      job.reject(error instanceof Error ? error : new Error(`the parse worker stopped (${String(error)})`));
    };
    const timer = setTimeout(() => {
      if (settled) return;
      end(false);
      job.reject(new ParseTimeout(`parsing took longer than ${this.settings.budgetMs} ms`));
    }, this.settings.budgetMs);
    worker.on('message', onMessage);
    worker.on('error', onGone);
    worker.on('exit', onGone);
    worker.postMessage({ id, pages: job.pages, today: job.today });
  }
}
