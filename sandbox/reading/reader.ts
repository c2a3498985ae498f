import { availableParallelism } from 'node:os';
import { FieldReader } from './fieldReader';
import { OcrPool } from './ocr';
import { PdfReader } from './pdf';
import { checkPhoto } from './stages/checkPhoto';
import { findAndFlatten } from './stages/findAndFlatten';
import { makeOcr } from './stages/ocr';
import { orient } from './stages/orient';
import { makeParse } from './stages/parse';
import type { Picture } from './stages/picture';
import { CANNOT_READ, NOT_AN_IMAGE } from './texts';
import type { Reading, TextLine } from './types';

export { CANNOT_READ, NOT_AN_IMAGE };
export { MAX_PAGES } from './stages/receivePages';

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
  /** An OCR worker idle this long is ended (default 30 s). */
  ocrIdleMs?: number;
  /** After this long on one picture no further pass is tried. */
  pictureBudgetMs?: number;
  /** Workers that parse text at most (default 2). */
  fieldWorkers?: number;
  /** A parse that takes longer fails the reading (default 8 s). */
  parseBudgetMs?: number;
  /** A PDF whose pages take longer to read fails the reading (default 20 s). */
  pdfTimeoutMs?: number;
}

/**
 * Reads receipts: check the photo, then for each page the text layer of a PDF or, for a picture (and a
 * text-less PDF page), find and flatten, orient and OCR; then parse the lines of all pages.
 */
export class ReceiptReader {
  private readonly pool: OcrPool;
  private readonly fields: FieldReader;
  private readonly pdf: PdfReader;
  private readonly ocr: (picture: Picture) => Promise<TextLine[]>;
  private readonly parse: (pages: readonly (readonly TextLine[])[]) => Promise<Reading | undefined>;

  constructor(options: ReaderOptions = {}) {
    this.pool = new OcrPool({
      workers: options.workers ?? Math.max(1, Math.min(4, availableParallelism())),
      createTimeoutMs: options.createTimeoutMs ?? 30_000,
      passTimeoutMs: options.passTimeoutMs ?? 20_000,
      idleMs: options.ocrIdleMs ?? 30_000,
    });
    this.fields = new FieldReader({
      workers: options.fieldWorkers ?? 2,
      budgetMs: options.parseBudgetMs ?? 8_000,
    });
    this.pdf = new PdfReader(options.pdfTimeoutMs ?? 20_000);
    this.ocr = makeOcr(this.pool, this.fields, options.pictureBudgetMs ?? 4_000);
    this.parse = makeParse(this.fields);
  }

  /** What the pages say, in page order; `onStage` is told when the text is read and the fields found. */
  async read(pages: readonly Buffer[], onStage?: (stage: ReadStage) => void): Promise<ReadOutcome> {
    const checked = await checkPhoto(pages);
    if ('error' in checked) return { error: checked.error };
    const pageLines: TextLine[][] = [];
    let fromPdf = false;
    let reading: Reading | undefined;
    try {
      for (const page of checked.pages) {
        if (page.kind !== 'pdf') {
          pageLines.push(await this.pictureText({ bytes: page.bytes }));
          continue;
        }
        fromPdf = true;
        for (const pdfPage of await this.pdf.read(page.bytes)) {
          if (pdfPage.kind === 'text') pageLines.push(pdfPage.lines.map((text) => ({ text, confidence: 1 })));
          else pageLines.push(await this.pictureText({ bytes: pdfPage.png }));
        }
      }
      onStage?.('2/3');
      reading = await this.parse(pageLines);
    } catch {
      // A picture the decoder cannot take (a damaged file, HEIC without its codec), a broken PDF, or a
      // PDF or a text past its time.
      return { error: CANNOT_READ };
    }
    onStage?.('3/3');
    if (!reading) return { error: CANNOT_READ };
    return { reading: fromPdf ? { ...reading, receiptFormat: `pdf-${reading.receiptFormat}` } : reading };
  }

  stats(): { workers: number } {
    return { workers: this.pool.size };
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.close(), this.pdf.stop(), this.fields.close()]);
  }

  private async pictureText(picture: Picture): Promise<TextLine[]> {
    return this.ocr(await orient(await findAndFlatten(picture)));
  }
}
