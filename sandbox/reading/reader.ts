import { availableParallelism } from 'node:os';
import { FieldReader } from './fieldReader';
import { OcrPool, PASSES } from './ocr';
import { PdfReader } from './pdf';
import { checkPhoto } from './stages/checkPhoto';
import { makeFindAndFlatten } from './stages/findAndFlatten';
import { makeOcr } from './stages/ocr';
import { makeOrient, type OrientedPicture, seemsTurned, turnedAsGuessed } from './stages/orient';
import { makeParse } from './stages/parse';
import type { Picture } from './stages/picture';
import { OrientationDetector } from './photo/orientation';
import { PaperFlattener } from './photo/paperFlattener';
import { implausibleFields } from './plausible';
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
  /** Workers that find and flatten the paper in photos at most (default 2). */
  flattenWorkers?: number;
  /** A photo whose paper takes longer to find and flatten fails the reading (default 15 s). */
  flattenBudgetMs?: number;
  /** A flattening worker idle this long is ended (default 30 s). */
  flattenIdleMs?: number;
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
    /** The photo check of every page is done. */
    checked: () => moveTo(1),
    /** Everything of `page` (0-based) is done. */
    read: (page: number) => moveTo((page + 1) * WORK_PER_PAGE),
  };
}

/**
 * A reading that makes sense: of one page, its fields; of several, each page's own, since the first page's
 * total is never weighed against the lines of the pages after it.
 */
function plausible(reading: Reading): boolean {
  const pages = reading.pages && reading.pages.length > 1 ? reading.pages : [reading.parseResult];
  return pages.every((page) => implausibleFields(page).length === 0);
}

/**
 * Reads receipts: check the photo, then for each page the text layer of a PDF or, for a picture (and a
 * text-less PDF page), find and flatten, orient and OCR; then parse the lines of all pages, and refuse a
 * reading that makes no sense (`plausible.ts`).
 */
export class ReceiptReader {
  private readonly pool: OcrPool;
  private readonly fields: FieldReader;
  private readonly pdf: PdfReader;
  private readonly flattener: PaperFlattener;
  private readonly findAndFlatten: (picture: Picture) => Promise<Picture>;
  private readonly ocr: (picture: Picture, onWorkDone?: () => void) => Promise<TextLine[]>;
  private readonly parse: (pages: readonly (readonly TextLine[])[]) => Promise<Reading | undefined>;
  private readonly orientation = new OrientationDetector();
  private readonly orient = makeOrient(this.orientation);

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
    this.flattener = new PaperFlattener({
      workers: options.flattenWorkers ?? 2,
      budgetMs: options.flattenBudgetMs ?? 15_000,
      idleMs: options.flattenIdleMs ?? 30_000,
    });
    this.findAndFlatten = makeFindAndFlatten(this.flattener);
    this.ocr = makeOcr(this.pool, this.fields, options.pictureBudgetMs ?? 4_000);
    this.parse = makeParse(this.fields);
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
    const checked = await checkPhoto(pages);
    if ('error' in checked) return { error: checked.error };
    const work = workCounter(checked.pages.length, onWork);
    work.checked();
    // Each picture is flattened and oriented once, for a second reading too.
    const oriented: OrientedPicture[] = [];
    let fromPdf = false;
    const readAll = async (turnUnsure: boolean): Promise<Reading | undefined> => {
      const pageLines: TextLine[][] = [];
      let pictures = 0;
      const pictureText = async (bytes: Buffer, onWorkDone?: () => void) => {
        const index = pictures++;
        oriented[index] ??= await this.orient(await this.findAndFlatten({ bytes }));
        const picture = oriented[index];
        const shown = turnUnsure && seemsTurned(picture) ? await turnedAsGuessed(picture) : picture;
        return this.ocr(shown, onWorkDone);
      };
      for (const [index, page] of checked.pages.entries()) {
        if (page.kind !== 'pdf') {
          pageLines.push(await pictureText(page.bytes, turnUnsure ? undefined : work.one));
        } else {
          fromPdf = true;
          for (const pdfPage of await this.pdf.read(page.bytes)) {
            if (pdfPage.kind === 'text')
              pageLines.push(pdfPage.lines.map((text) => ({ text, confidence: 1 })));
            else pageLines.push(await pictureText(pdfPage.png));
          }
        }
        work.read(index);
      }
      if (!turnUnsure) onStage?.('2/3');
      const reading = await this.parse(pageLines);
      return reading && plausible(reading) ? reading : undefined;
    };
    let reading: Reading | undefined;
    try {
      reading = await readAll(false);
      // A page whose text seemed turned, though not surely enough to turn it, is read turned as well.
      if (!reading && oriented.some(seemsTurned)) reading = await readAll(true);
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
    await Promise.all([
      this.pool.close(),
      this.pdf.stop(),
      this.fields.close(),
      this.flattener.close(),
      this.orientation.close(),
    ]);
  }
}
