import sharp from 'sharp';
import { dayBefore, type PrintedReceipt } from '../samples/render/model';
import { receiptPdf, writeScannedPdf } from '../samples/render/pdf';
import { renderReceipt } from '../samples/render/renderReceipt';
import { BLANK, TOO_BLURRED } from './photoQuality';
import { CANNOT_READ, NOT_AN_IMAGE, ReceiptReader, type ReadStage } from './reader';

// Real OCR: each picture takes a second or two on one worker.
jest.setTimeout(60_000);

const TODAY = new Date();

/** A receipt no sample is made from: another branch, another layout, today's date. */
const york: PrintedReceipt = {
  merchant: 'NORTHGATE CASH & CARRY',
  address: ['3 LAYERTHORPE', 'YORK YO31 7YW'],
  branch: 'BRANCH NCC-YORK-003',
  date: dayBefore(TODAY, 0),
  dateForm: 'd mmm yyyy',
  time: '14:07',
  transactionId: 'NCC003-120455',
  items: [
    { description: 'GLACIER WATER 24X500ML', quantity: 2, unitPrice: '4.75', lineTotal: '9.50' },
    { description: 'FIZZCO COLA 24X330ML', quantity: 3, unitPrice: '9.49', lineTotal: '28.47' },
  ],
  subtotal: '37.97',
  total: '37.97',
  footer: ['THANK YOU FOR SHOPPING'],
};

let reader: ReceiptReader;
beforeAll(() => {
  reader = new ReceiptReader({ workers: 2 });
});
afterAll(() => reader.close());

const expected = {
  locationIdentifier: 'NCC-YORK-003',
  serviceDate: york.date,
  serviceTime: '14:07',
  total: '37.97',
  transactionId: 'NCC003-120455',
};

describe('reading what is printed', () => {
  it.each<[string, () => Promise<Buffer>]>([
    ['a clean PNG', () => renderReceipt(york, { font: 'dejavu-sans', layout: 'one-line' })],
    [
      'a tilted, noisy JPEG of low quality',
      () =>
        renderReceipt(york, {
          font: 'dejavu-serif',
          layout: 'till-roll',
          degrade: { tiltDegrees: 3, noise: 12, blur: 0.6 },
          format: 'jpeg',
          quality: 35,
        }),
    ],
    ['a PDF with a text layer', () => Promise.resolve(receiptPdf(york, 'invoice-table'))],
    [
      'a scanned PDF without text',
      async () =>
        writeScannedPdf([
          await renderReceipt(york, {
            font: 'liberation-sans',
            layout: 'till-roll',
            format: 'jpeg',
            quality: 80,
          }),
        ]),
    ],
  ])('reads %s: place, date, time, total, transaction and items', async (_kind, make) => {
    const told: (ReadStage | number)[] = [];
    const outcome = await reader.read(
      [await make()],
      (stage) => told.push(stage),
      (share) => told.push(share),
    );
    expect(outcome.error).toBeUndefined();
    expect(outcome.reading?.parseResult).toMatchObject(expected);
    expect(outcome.reading?.parseResult.lineItems).toEqual([
      expect.objectContaining({ description: 'GLACIER WATER 24X500ML', quantity: '2', totalPrice: '9.50' }),
      expect.objectContaining({ description: 'FIZZCO COLA 24X330ML', quantity: '3', totalPrice: '28.47' }),
    ]);
    // The share of the work done moves up to the whole before the text counts as read.
    const shares = told.slice(0, -2) as number[];
    expect(told.slice(-2)).toEqual(['2/3', '3/3']);
    expect(shares.length).toBeGreaterThanOrEqual(2);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(new Set(shares).size).toBe(shares.length);
    expect(shares[0]).toBeGreaterThan(0);
    expect(shares[shares.length - 1]).toBe(1);
  });

  it.each([1, 2, 3] as const)(
    'reads a photo turned by %i quarter turns, with no tag saying so, as the upright one',
    async (quarterTurns) => {
      const turned = await renderReceipt(york, {
        font: 'dejavu-sans',
        layout: 'till-roll',
        degrade: { quarterTurns, background: 'dark', fill: 0.7 },
        format: 'jpeg',
        quality: 85,
      });
      const outcome = await reader.read([turned]);
      expect(outcome.reading?.parseResult).toMatchObject(expected);
      expect(outcome.reading?.parseResult.lineItems).toHaveLength(2);
    },
  );

  it('reads the rows of an invoice with a VAT column: quantity, unit price and amount', async () => {
    const invoice = await renderReceipt(
      {
        ...york,
        items: york.items.map((item, index) => ({ ...item, code: `3011${index}`, vatRate: 20 })),
        subtotal: '37.97',
        total: '45.56',
        vatColumn: 'code',
      },
      { font: 'dejavu-sans', layout: 'invoice-vat', size: 26 },
    );
    const outcome = await reader.read([invoice]);
    expect(outcome.reading?.parseResult).toMatchObject({ total: '45.56', subtotal: '37.97' });
    expect(
      outcome.reading?.parseResult.lineItems.map(({ quantity, unitPrice, totalPrice }) => [
        quantity,
        unitPrice,
        totalPrice,
      ]),
    ).toEqual([
      ['2', '4.75', '9.50'],
      ['3', '9.49', '28.47'],
    ]);
  });

  it('refuses a photo of junk text rather than offering it as a receipt', async () => {
    const junk = await renderReceipt(
      {
        ...york,
        merchant: 'sn yatm bButddoys Jol noA yueyl',
        address: ['Tpqr vvnx Kdw', 'lKmn Bqv'],
        branch: 'Xwq hRtt',
        date: '2020-03-14',
        items: [],
        subtotal: undefined,
        footer: [],
      },
      { font: 'dejavu-sans', layout: 'till-roll' },
    );
    expect(await reader.read([junk])).toEqual({ error: CANNOT_READ });
  });

  it('reads a receipt whose total cannot be read without a total', async () => {
    const faded = await renderReceipt(
      { ...york, subtotal: undefined, totalPrint: 'illegible' },
      { font: 'dejavu-sans-mono', layout: 'till-roll' },
    );
    const outcome = await reader.read([faded]);
    expect(outcome.reading?.parseResult).toMatchObject({ serviceDate: york.date });
    expect(outcome.reading?.parseResult.total).toBeUndefined();
  });

  it.each<[string, () => Promise<Buffer>, string]>([
    ['a text file', () => Promise.resolve(Buffer.from('not a picture at all\n')), NOT_AN_IMAGE],
    [
      'a blank picture',
      () =>
        sharp({ create: { width: 800, height: 1200, channels: 3, background: '#f4f4f0' } })
          .png()
          .toBuffer(),
      BLANK,
    ],
    [
      'a heavily blurred photo',
      async () =>
        sharp(await renderReceipt(york, { font: 'dejavu-sans', layout: 'one-line' }))
          .blur(6)
          .png()
          .toBuffer(),
      TOO_BLURRED,
    ],
    [
      'a smudged receipt',
      () =>
        renderReceipt(york, { font: 'dejavu-sans-mono', layout: 'till-roll', degrade: { smudged: true } }),
      CANNOT_READ,
    ],
    [
      'a damaged PNG',
      () => Promise.resolve(Buffer.concat([Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'), Buffer.alloc(64, 7)])),
      CANNOT_READ,
    ],
    ['a broken PDF', () => Promise.resolve(Buffer.from('%PDF-1.4\nnot really\n')), CANNOT_READ],
  ])('fails for %s', async (_kind, make, error) => {
    expect(await reader.read([await make()])).toEqual({ error });
  });

  it('keeps reading after a bad file', async () => {
    await reader.read([Buffer.from('%PDF-1.4\n')]);
    const outcome = await reader.read([
      await renderReceipt(york, { font: 'dejavu-sans', layout: 'one-line' }),
    ]);
    expect(outcome.reading?.parseResult.total).toBe('37.97');
  });
});
