import { availableParallelism } from 'node:os';
import { sniffKind } from '../cloud/sniff';
import { OcrPool, PASSES, type PassResult, recognisePicture } from './ocr';
import { readFields } from './parse';
import { photoProblem } from './photoQuality';
import { PdfReader } from './pdf';
import type { ParseResult, Reading, TextLine } from './types';

export const NOT_AN_IMAGE = 'Upload is not an image';
export const CANNOT_READ =
  'We could not read this receipt. Please try again with a clear, flat photo of the whole receipt.';

export type ReadStage = '2/3' | '3/3';

export interface ReadOutcome {
  reading?: Reading;
  /** Why there is no reading: NOT_AN_IMAGE, CANNOT_READ or what is wrong with a photo (`photoQuality.ts`). */
  error?: string;
}

export interface ReaderOptions {
  /** OCR workers at most (default: the cores, at most 4). */
  workers?: number;
  createTimeoutMs?: number;
  passTimeoutMs?: number;
  /** After this long on one picture no further pass is tried. */
  pictureBudgetMs?: number;
}

/** Pages of one receipt read at most; the rest are ignored. */
export const MAX_PAGES = 10;
/** A pass at least this sure of its text, whose items add up to its totals, needs no other pass. */
const SURE = 0.8;

const found = (result: ParseResult | undefined) =>
  result
    ? [result.total, result.serviceDate, result.merchant, result.subtotal].filter(Boolean).length +
      Math.min(result.lineItems.length, 3)
    : 0;

const pence = (text: string | undefined) => (text === undefined ? NaN : Math.round(Number(text) * 100));

/** The line items read add up to the subtotal (or the total): no line was lost or misread. */
function addsUp(result: ParseResult | undefined): boolean {
  if (!result || result.lineItems.length === 0) return false;
  const sum = result.lineItems.reduce((total, item) => total + pence(item.totalPrice), 0);
  return sum === pence(result.subtotal) || sum === pence(result.total);
}

/** Per page: the photo check, the picture's preparation and each OCR pass. */
const WORK_PER_PAGE = 2 + PASSES.length;

/**
 * The share of the reading's planned work that is done, 0 to 1 in hundredths, told to `tell` as it moves. A
 * page that needs fewer passes (or none: a PDF's text layer) counts as wholly done once read.
 */
function workCounter(pages: number, tell: ((share: number) => void) | undefined) {
  const total = Math.max(1, pages * WORK_PER_PAGE);
  let done = 0;
  const moveTo = (units: number) => {
    if (units <= done) return;
    done = Math.min(total, units);
    tell?.(Math.floor((100 * done) / total) / 100);
  };
  return {
    one: () => moveTo(done + 1),
    /** The photo check of `page` (0-based) is done. */
    checked: (page: number) => moveTo(page * WORK_PER_PAGE + 1),
    /** Everything of `page` is done. */
    read: (page: number) => moveTo((page + 1) * WORK_PER_PAGE),
  };
}

/** Reads receipts: the text layer of PDFs, and pictures (and text-less PDF pages) by OCR. */
export class ReceiptReader {
  private readonly pool: OcrPool;
  private readonly pdf = new PdfReader();
  private readonly budgetMs: number;

  constructor(options: ReaderOptions = {}) {
    this.pool = new OcrPool({
      workers: options.workers ?? Math.max(1, Math.min(4, availableParallelism())),
      createTimeoutMs: options.createTimeoutMs ?? 30_000,
      passTimeoutMs: options.passTimeoutMs ?? 20_000,
    });
    this.budgetMs = options.pictureBudgetMs ?? 4_000;
  }

  /**
   * What the pages say, in page order; `onStage` is told when the text is read and the fields found, and
   * `onWork` the share of the text reading's work done (`workCounter`) as it moves, before the first.
   */
  async read(
    pages: readonly Buffer[],
    onStage?: (stage: ReadStage) => void,
    onWork?: (share: number) => void,
  ): Promise<ReadOutcome> {
    const kinds = pages.map((page) => sniffKind(page));
    if (pages.length === 0 || kinds.some((kind) => kind === undefined)) return { error: NOT_AN_IMAGE };
    const read = pages.slice(0, MAX_PAGES);
    const work = workCounter(read.length, onWork);
    // A photo that cannot be read is told apart from a receipt that could not be: before any OCR.
    for (const [index, page] of read.entries()) {
      const problem = kinds[index] === 'pdf' ? undefined : await photoProblem(page);
      if (problem) return { error: problem };
      work.checked(index);
    }
    const lines: TextLine[] = [];
    let fromPdf = false;
    try {
      for (const [index, page] of read.entries()) {
        if (kinds[index] === 'pdf') {
          fromPdf = true;
          for (const pdfPage of await this.pdf.read(page)) {
            if (pdfPage.kind === 'text')
              lines.push(...pdfPage.lines.map((text) => ({ text, confidence: 1 })));
            else lines.push(...(await this.picture(pdfPage.png)).lines);
          }
        } else {
          lines.push(...(await this.picture(page, work.one)).lines);
        }
        work.read(index);
      }
    } catch {
      // A picture the decoder cannot take (a damaged file, HEIC without its codec) or a broken PDF.
      return { error: CANNOT_READ };
    }
    onStage?.('2/3');
    const reading = readFields(lines);
    onStage?.('3/3');
    if (!reading) return { error: CANNOT_READ };
    return { reading: fromPdf ? { ...reading, receiptFormat: `pdf-${reading.receiptFormat}` } : reading };
  }

  stats(): { workers: number } {
    return { workers: this.pool.size };
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.close(), this.pdf.stop()]);
  }

  private picture(bytes: Buffer, onWorkDone?: () => void): Promise<PassResult> {
    const fields = (result: PassResult) => readFields(result.lines)?.parseResult;
    return recognisePicture(this.pool, bytes, {
      score: (result) => {
        const read = fields(result);
        return found(read) + (addsUp(read) ? 3 : 0) + result.confidence;
      },
      goodEnough: (result) => result.confidence >= SURE && addsUp(fields(result)),
      budgetMs: this.budgetMs,
      onWorkDone,
    });
  }
}
