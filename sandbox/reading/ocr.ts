import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createWorker, OEM, type Page, type Worker } from 'tesseract.js';
import { IdleWorkers } from './idleWorkers';
import type { TextLine } from './types';

/** The English trained data shipped in an npm package, so nothing is fetched or written at run time. */
const LANG_PATH = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');

export interface OcrSettings {
  /** Workers at most; each holds 120-170 MB. */
  workers: number;
  /** A worker whose trained data fails to load never settles: it is given up after this long. */
  createTimeoutMs: number;
  /** One recognition pass that takes longer than this ends the worker. */
  passTimeoutMs: number;
  /**
   * A worker idle this long is ended, and the memory its pictures grew it to with it (tesseract's heap
   * never shrinks); the next reading makes a new one. Never, when absent.
   */
  idleMs?: number;
}

class OcrTimeout extends Error {}

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OcrTimeout(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** A line with where it sits on the page, so the same line can be found in another pass. */
export interface PlacedLine extends TextLine {
  top: number;
  bottom: number;
}

/**
 * The lines of a recognised page, top to bottom, with confidences from 0 to 1, from tesseract's TSV: a
 * short text where the block tree would be a large object copied onto the server's thread.
 */
export function linesOf(tsv: string): PlacedLine[] {
  const lines = new Map<string, { words: string[]; confidences: number[]; top: number; bottom: number }>();
  for (const row of tsv.split('\n')) {
    const cells = row.split('\t');
    // level, page, block, paragraph, line, word, left, top, width, height, confidence, text
    if (cells.length < 12 || cells[0] !== '5') continue;
    const text = cells.slice(11).join('\t').trim();
    if (text === '') continue;
    const key = cells.slice(1, 5).join('.');
    const top = Number(cells[7]);
    const bottom = top + Number(cells[9]);
    const line = lines.get(key) ?? { words: [], confidences: [], top, bottom };
    line.words.push(text);
    line.confidences.push(Math.max(0, Number(cells[10])) / 100);
    line.top = Math.min(line.top, top);
    line.bottom = Math.max(line.bottom, bottom);
    lines.set(key, line);
  }
  return [...lines.values()].map((line) => ({
    text: line.words.join(' '),
    confidence: line.confidences.reduce((sum, value) => sum + value, 0) / line.confidences.length,
    top: line.top,
    bottom: line.bottom,
  }));
}

const overlap = (a: PlacedLine, b: PlacedLine) =>
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)) /
  Math.max(1, Math.min(a.bottom - a.top, b.bottom - b.top));

/**
 * The lines of `base`, each replaced by the surest reading of the same line in any of the passes. Noise
 * spoils different lines in different passes, so the surest of each line beats the surest page.
 */
export function surestLines(
  base: readonly PlacedLine[],
  passes: readonly (readonly PlacedLine[])[],
): PlacedLine[] {
  return base.map((line) =>
    passes
      .flatMap((lines) => lines.filter((other) => overlap(line, other) > 0.6))
      .reduce((surest, other) => (other.confidence > surest.confidence ? other : surest), line),
  );
}

/**
 * A bounded pool of tesseract workers. Each page is read on one worker from start to end, since a
 * worker's automatic rotation carries state from the image before.
 */
export class OcrPool {
  private readonly idle: IdleWorkers<Worker>;
  private readonly waiting: ((worker: Worker | Error) => void)[] = [];
  private live = 0;
  private closed = false;

  constructor(private readonly settings: OcrSettings) {
    this.idle = new IdleWorkers(settings.idleMs, () => (this.live -= 1));
  }

  get size(): number {
    return this.live;
  }

  async withWorker<T>(work: (worker: Worker) => Promise<T>): Promise<T> {
    const worker = await this.acquire();
    let healthy = true;
    try {
      return await work(worker);
    } catch (error) {
      healthy = !(error instanceof OcrTimeout);
      throw error;
    } finally {
      this.release(worker, healthy);
    }
  }

  /** One recognition on the worker, bounded in time; a worker past its time is ended by the pool. */
  recognise(worker: Worker, ...args: Parameters<Worker['recognize']>): Promise<Page> {
    return within(
      worker.recognize(...args).then((result) => result.data),
      this.settings.passTimeoutMs,
      'a recognition pass',
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const wait of this.waiting.splice(0)) wait(new Error('the reader is closed'));
    await this.idle.endAll();
  }

  private async acquire(): Promise<Worker> {
    if (this.closed) throw new Error('the reader is closed');
    const idle = this.idle.take();
    if (idle) return idle;
    if (this.live < this.settings.workers) {
      this.live += 1;
      try {
        return await this.create();
      } catch (error) {
        this.live -= 1;
        // Whoever waits for a worker would otherwise wait for one that is never made.
        this.waiting.shift()?.(error instanceof Error ? error : new Error(String(error)));
        throw error;
      }
    }
    const next = await new Promise<Worker | Error>((resolve) => this.waiting.push(resolve));
    if (next instanceof Error) throw next;
    return next;
  }

  private release(worker: Worker, healthy: boolean): void {
    if (!healthy || this.closed) {
      this.live -= 1;
      void worker.terminate().catch(() => undefined);
      // Someone waiting gets a new worker in place of the one ended.
      const wait = this.waiting.shift();
      if (wait && !this.closed) {
        this.live += 1;
        this.create().then(wait, (error: unknown) => {
          this.live -= 1;
          wait(error instanceof Error ? error : new Error(String(error)));
        });
      }
      return;
    }
    const wait = this.waiting.shift();
    if (wait) wait(worker);
    else this.idle.put(worker);
  }

  private create(): Promise<Worker> {
    const created = createWorker('eng', OEM.LSTM_ONLY, {
      langPath: LANG_PATH,
      gzip: true,
      cacheMethod: 'none',
      // A failed job rejects its own promise; without a handler tesseract.js would also throw it here.
      errorHandler: () => undefined,
    });
    // tesseract's own notes ("Detected 12 diacritics") would otherwise go to the server's output.
    const quiet = created.then(async (worker) => {
      await worker.setParameters({ debug_file: '/dev/null' });
      return worker;
    });
    return within(quiet, this.settings.createTimeoutMs, 'starting an OCR worker').catch((error: unknown) => {
      void created.then((worker) => worker.terminate()).catch(() => undefined);
      throw error;
    });
  }
}

/** Largest picture decoded, in pixels: a 48-megapixel photo, far beyond what a receipt needs. */
export const MAX_INPUT_PIXELS = 48_000_000;
/** Pictures are scaled to a width in this range: narrower text is too small to read, wider is slow. */
const MIN_WIDTH = 1000;
const MAX_WIDTH = 2000;
/** A prepared picture has at most this many pixels (2000 x 6000): a very long one is scaled down to it. */
export const MAX_PREPARED_PIXELS = 12_000_000;

/** The picture turned upright by its EXIF orientation, grey, normalised and scaled for reading. */
export async function prepare(bytes: Buffer): Promise<Buffer> {
  const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' }).rotate();
  const { width = 0, height = 0 } = await image.metadata();
  if (!width || !height) throw new Error('the picture has no size');
  // metadata() gives the stored size; an EXIF rotation of a quarter turn swaps the sides.
  const { autoOrient } = await image.metadata();
  const upright = autoOrient?.width ?? width;
  const target = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, upright));
  return image
    .resize({
      width: target,
      height: Math.floor(MAX_PREPARED_PIXELS / target),
      fit: 'inside',
      kernel: 'lanczos3',
    })
    .greyscale()
    .normalise()
    .flatten({ background: '#ffffff' })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** A pass over a picture: how the picture is treated before tesseract, and how tesseract binarises it. */
interface Pass {
  name: string;
  treat: (prepared: Buffer) => Promise<Buffer>;
  /** tesseract's thresholding_method: 0 Otsu, 2 Sauvola. */
  thresholding: '0' | '2';
}

export const PASSES: readonly Pass[] = [
  { name: 'grey, Otsu', treat: async (prepared) => prepared, thresholding: '0' },
  // A median filter takes out speckle (sensor noise, JPEG blocks) before the local thresholds.
  {
    name: 'median, Sauvola',
    treat: (prepared) => sharp(prepared).median(3).png({ compressionLevel: 1 }).toBuffer(),
    thresholding: '2',
  },
  {
    name: 'light blur, Otsu',
    treat: (prepared) => sharp(prepared).blur(1).png({ compressionLevel: 1 }).toBuffer(),
    thresholding: '0',
  },
];

export interface PassResult {
  lines: PlacedLine[];
  /** The page's mean confidence, from 0 to 1. */
  confidence: number;
  pass: string;
}

/**
 * Reads one picture with up to `PASSES.length` passes on one worker and keeps the best of the passes and
 * of their lines combined, as `assess` ranks them; stops early once a result is good enough.
 */
export async function recognisePicture(
  pool: OcrPool,
  bytes: Buffer,
  options: {
    /** How a result ranks, and whether it needs no other pass (asynchronous: it may parse the text). */
    assess: (result: PassResult) => Promise<{ score: number; goodEnough: boolean }>;
    /** Told once the picture is prepared and after each pass: at most `1 + PASSES.length` times. */
    onWorkDone?: () => void;
    budgetMs: number;
  },
): Promise<PassResult> {
  const prepared = await prepare(bytes);
  options.onWorkDone?.();
  return pool.withWorker(async (worker) => {
    const started = Date.now();
    const done: PassResult[] = [];
    let best: { result: PassResult; score: number } | undefined;
    const consider = async (result: PassResult) => {
      const { score, goodEnough } = await options.assess(result);
      if (!best || score > best.score) best = { result, score };
      return goodEnough;
    };
    for (const pass of PASSES) {
      if (best && Date.now() - started > options.budgetMs) break;
      const picture = await pass.treat(prepared);
      await worker.setParameters({ thresholding_method: pass.thresholding });
      // The layout-only pass sets the page's angle for this picture, not the one before.
      await pool.recognise(worker, picture, {}, { text: false, blocks: false, layoutBlocks: true });
      const page = await pool.recognise(worker, picture, { rotateAuto: true }, { text: false, tsv: true });
      const result = { lines: linesOf(page.tsv ?? ''), confidence: page.confidence / 100, pass: pass.name };
      done.push(result);
      options.onWorkDone?.();
      if (await consider(result)) break;
      if (done.length > 1) {
        const lines = surestLines(
          done[0].lines,
          done.map((one) => one.lines),
        );
        const confidence = lines.reduce((sum, line) => sum + line.confidence, 0) / Math.max(1, lines.length);
        if (await consider({ lines, confidence, pass: `surest lines of ${done.length} passes` })) break;
      }
    }
    return best!.result;
  });
}
