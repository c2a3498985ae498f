import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

/** A page of a PDF: its text layer as lines, or, when it has none, the page drawn as a PNG. */
export type PdfPage = { kind: 'text'; lines: string[] } | { kind: 'image'; png: Buffer };

type Answer = { id: number; pages?: PdfPage[]; error?: string };

const WORKER_FILE = join(__dirname, 'pdfPages.worker.mjs');

/** Reads PDFs in one worker thread, started on first use and started again after it dies. */
export class PdfReader {
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();

  constructor(private readonly timeoutMs = 20_000) {}

  read(bytes: Buffer): Promise<PdfPage[]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<PdfPage[]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        // A PDF that takes this long may be hostile: the worker goes, and the next PDF gets a new one.
        void this.stop();
        reject(new Error('reading the PDF took too long'));
      }, this.timeoutMs);
      this.waiting.set(id, (answer) => {
        clearTimeout(timer);
        if (answer.error !== undefined || !answer.pages) reject(new Error(answer.error ?? 'no pages'));
        else
          resolve(
            answer.pages.map((page) =>
              page.kind === 'image' ? { kind: 'image', png: Buffer.from(page.png) } : page,
            ),
          );
      });
      worker.postMessage({ id, bytes });
    });
  }

  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_FILE);
    worker.unref();
    worker.on('message', (answer: Answer) => {
      const settle = this.waiting.get(answer.id);
      this.waiting.delete(answer.id);
      settle?.(answer);
    });
    const fail = (error: unknown) => {
      if (this.worker === worker) this.worker = undefined;
      for (const [id, settle] of this.waiting) settle({ id, error: String(error) });
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the PDF worker stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}
