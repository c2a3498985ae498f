import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

/** A page of a PDF: its text layer as lines, or, when it has none, the page drawn as a PNG. */
export type PdfPage = { kind: 'text'; lines: string[] } | { kind: 'image'; png: Buffer };

type Answer = { pages?: PdfPage[]; error?: string };

const WORKER_FILE = join(__dirname, 'pdfPages.worker.mjs');

/**
 * What one PDF may cost. A till roll or a dense A4 invoice has a few hundred lines of well under two
 * hundred characters a page; a page without text is drawn at 2.5x its size, scaled down to fit the pixels
 * (a 2.5x A4 page is 3.1 million).
 */
export const PAGE_LIMITS = { pages: 10, lines: 300, lineChars: 200, renderPixels: 4_000_000 };

export class PdfTimeout extends Error {}

/**
 * Reads each PDF in a worker thread of its own, ended when its answer is in or its time is up: a PDF that
 * runs over ends only its own worker, never another PDF's reading.
 */
export class PdfReader {
  private readonly live = new Set<Worker>();

  constructor(private readonly timeoutMs = 20_000) {}

  /** The pages of one PDF; `timeoutMs` gives this PDF less (or more) time than the reader's own. */
  read(bytes: Buffer, timeoutMs = this.timeoutMs): Promise<PdfPage[]> {
    // A heap cap as well: a PDF that builds up objects past it ends its own worker, not the server.
    const worker = new Worker(WORKER_FILE, {
      workerData: PAGE_LIMITS,
      resourceLimits: { maxOldGenerationSizeMb: 512 },
    });
    worker.unref();
    this.live.add(worker);
    const answer = new Promise<PdfPage[]>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new PdfTimeout(`reading the PDF took longer than ${timeoutMs} ms`)),
        timeoutMs,
      );
      const settle = (done: () => void) => {
        clearTimeout(timer);
        done();
      };
      worker.once('message', ({ pages, error }: Answer) =>
        settle(() =>
          error !== undefined || !pages
            ? reject(new Error(error ?? 'no pages'))
            : resolve(
                pages.map((page) =>
                  page.kind === 'image' ? { kind: 'image', png: Buffer.from(page.png) } : page,
                ),
              ),
        ),
      );
      worker.once('error', (error) => settle(() => reject(error)));
      worker.once('exit', (code) => settle(() => reject(new Error(`the PDF worker stopped (${code})`))));
    });
    worker.postMessage({ id: 1, bytes });
    return answer.finally(() => {
      this.live.delete(worker);
      void worker.terminate();
    });
  }

  /** Ends every PDF reading under way. */
  async stop(): Promise<void> {
    const workers = [...this.live];
    this.live.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
