import { availableParallelism } from 'node:os';
import { sniffKind } from '../cloud/sniff';
import { OcrPool, type PassResult, recognisePicture } from './ocr';
import { readFields } from './parse';
import { OrientationDetector } from './photo/orientation';
import { turnedPng, type UprightPaper, uprightPaper } from './photo/uprightPaper';
import { PdfReader } from './pdf';
import { photoProblem } from './photoQuality';
import { implausibleFields } from './plausible';
import type { ParseResult, Reading, TextLine } from './types';

export const NOT_AN_IMAGE = 'Upload is not an image';
export const CANNOT_READ =
  'We could not read this receipt. Please try again with a clear, flat photo of the whole receipt.';
export const TURNED =
  'The photo seems upside down or sideways. Turn it so the receipt reads the right way up and try again.';

export type ReadStage = '2/3' | '3/3';

export interface ReadOutcome {
  reading?: Reading;
  /**
   * Why there is no reading: NOT_AN_IMAGE, CANNOT_READ, TURNED or what is wrong with a photo
   * (`photoQuality.ts`).
   */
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

/** Reads receipts: the text layer of PDFs, and pictures (and text-less PDF pages) by OCR. */
export class ReceiptReader {
  private readonly pool: OcrPool;
  private readonly pdf = new PdfReader();
  private readonly orientation = new OrientationDetector();
  private readonly budgetMs: number;

  constructor(options: ReaderOptions = {}) {
    this.pool = new OcrPool({
      workers: options.workers ?? Math.max(1, Math.min(4, availableParallelism())),
      createTimeoutMs: options.createTimeoutMs ?? 30_000,
      passTimeoutMs: options.passTimeoutMs ?? 20_000,
    });
    this.budgetMs = options.pictureBudgetMs ?? 4_000;
  }

  /** What the pages say, in page order; `onStage` is told when the text is read and the fields found. */
  async read(pages: readonly Buffer[], onStage?: (stage: ReadStage) => void): Promise<ReadOutcome> {
    const kinds = pages.map((page) => sniffKind(page));
    if (pages.length === 0 || kinds.some((kind) => kind === undefined)) return { error: NOT_AN_IMAGE };
    // A photo that cannot be read is told apart from a receipt that could not be: before any OCR.
    for (const [index, page] of pages.slice(0, MAX_PAGES).entries()) {
      const problem = kinds[index] === 'pdf' ? undefined : await photoProblem(page);
      if (problem) return { error: problem };
    }
    const pictures: UprightPaper[] = [];
    let fromPdf = false;
    const read = async (turnUnsure: boolean) => {
      const lines: TextLine[] = [];
      let picture = 0;
      const next = async (bytes: () => Promise<Buffer>) => {
        pictures[picture] ??= await uprightPaper(await bytes(), this.orientation);
        const { png, turn, sure } = pictures[picture];
        picture += 1;
        lines.push(...(await this.picture(turnUnsure && !sure ? await turnedPng(png, turn) : png)).lines);
      };
      for (const [index, page] of pages.slice(0, MAX_PAGES).entries()) {
        if (kinds[index] === 'pdf') {
          fromPdf = true;
          for (const pdfPage of await this.pdf.read(page)) {
            if (pdfPage.kind === 'text')
              lines.push(...pdfPage.lines.map((text) => ({ text, confidence: 1 })));
            else await next(() => Promise.resolve(pdfPage.png));
          }
        } else {
          await next(() => Promise.resolve(page));
        }
      }
      if (!turnUnsure) onStage?.('2/3');
      const reading = readFields(lines);
      return reading && implausibleFields(reading.parseResult).length === 0 ? reading : undefined;
    };
    let reading;
    try {
      reading = await read(false);
      // A page whose text seemed turned, though not surely enough to turn it, is read turned as well.
      if (!reading && pictures.some(({ turn, sure }) => turn !== 0 && !sure)) reading = await read(true);
    } catch {
      // A picture the decoder cannot take (a damaged file, HEIC without its codec) or a broken PDF.
      return { error: CANNOT_READ };
    }
    onStage?.('3/3');
    if (!reading) {
      // A page read both ways that still makes no sense is most likely turned: the user is told so.
      return { error: pictures.some(({ turn, sure }) => turn !== 0 && !sure) ? TURNED : CANNOT_READ };
    }
    return { reading: fromPdf ? { ...reading, receiptFormat: `pdf-${reading.receiptFormat}` } : reading };
  }

  stats(): { workers: number } {
    return { workers: this.pool.size };
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.close(), this.pdf.stop(), this.orientation.close()]);
  }

  /** One upright, flat picture read by OCR. */
  private picture(bytes: Buffer): Promise<PassResult> {
    const fields = (result: PassResult) => readFields(result.lines)?.parseResult;
    return recognisePicture(this.pool, bytes, {
      score: (result) => {
        const read = fields(result);
        return found(read) + (addsUp(read) ? 3 : 0) + result.confidence;
      },
      goodEnough: (result) => result.confidence >= SURE && addsUp(fields(result)),
      budgetMs: this.budgetMs,
    });
  }
}
