import { expect } from '@jest/globals';
import { readFields, readPages } from './parse';
import type { TextLine } from './types';

const TODAY = new Date(2026, 11, 24, 12, 0);
const recognised = (text: string, confidence = 0.95): TextLine[] =>
  text.split('\n').map((line) => ({ text: line, confidence }));
const read = (text: string, confidence?: number) =>
  readFields(recognised(text, confidence), { today: TODAY });

const TILL_ROLL = `NORTHGATE CASH & CARRY
14 KIRKSTALL ROAD
LEEDS LS4 2AZ
BRANCH NCC-LEEDS-014

DATE 22/12/2026          TIME 10:42
TXN NCC014-558120
----------------------------------
2 X FIZZCO COLA 24X330ML
    @ 9.49              18.98
1 X CRUNCHOS SEA SALT 32X25G
    @ 11.25             11.25
1 X STORE BAGS 100
    @ 2.00               2.00
----------------------------------
SUBTOTAL                32.23
TOTAL                  £32.23
CARD                    32.23

THANK YOU FOR YOUR CUSTOM`;

const INVOICE = `BRIGHTWAY WHOLESALE
22 Trafford Park Way
Manchester M17 1HH
Branch: BWD-MCR-022
SALES INVOICE
Invoice No: BWD022-90417         Date: 20 Dec 2026
Account: CASH SALE               Time: 4:05 PM
QTY   DESCRIPTION                 PRICE    AMOUNT
3     SUNBURST ORANGE 12X1L        8.10     24.30
1     MALTY CHOCOLATE BAR 48X45G  21.60     21.60
CONTINUED - PAGE 1 OF 2
BRIGHTWAY WHOLESALE
BWD022-90417  20 Dec 2026
PAGE 2 OF 2
QTY   DESCRIPTION                 PRICE    AMOUNT
2     PAPER TOWELS 6 ROLL          3.40      6.80
1     FIZZCO COLA 24X330ML         9.49      9.49
      SUBTOTAL                              62.19
      TOTAL DUE                            £62.19`;

const SUPERMARKET = `QUICKMART SUPERSTORE
301 HOLLOWAY ROAD
LONDON N7 8HS
BRANCH QMT-LON-301
Date: 24-12-26    Time: 18:45
Trans: QMT301-7781
FIZZCO COLA 24X330ML   1 x 12.99   12.99
SUBTOTAL 12.99
TOTAL £12.99`;

describe('readFields', () => {
  it('reads a till roll of a known wholesaler', () => {
    expect(read(TILL_ROLL)).toEqual({
      receiptFormat: 'till-roll',
      pricedLines: 3,
      parseResult: {
        merchant: 'NORTHGATE CASH & CARRY',
        locationIdentifier: 'NCC-LEEDS-014',
        locationAddress: '14 Kirkstall Road, Leeds LS4 2AZ',
        serviceDate: '2026-12-22',
        serviceTime: '10:42',
        transactionId: 'NCC014-558120',
        subtotal: '32.23',
        total: '32.23',
        lineItems: [
          {
            description: 'FIZZCO COLA 24X330ML',
            quantity: '2',
            unitPrice: '9.49',
            totalPrice: '18.98',
            confidence: 0.95,
          },
          {
            description: 'CRUNCHOS SEA SALT 32X25G',
            quantity: '1',
            unitPrice: '11.25',
            totalPrice: '11.25',
            confidence: 0.95,
          },
          {
            description: 'STORE BAGS 100',
            quantity: '1',
            unitPrice: '2.00',
            totalPrice: '2.00',
            confidence: 0.95,
          },
        ],
        confidence: {
          merchant: 0.95,
          locationIdentifier: 0.95,
          locationAddress: 0.95,
          serviceDate: 0.95,
          serviceTime: 0.95,
          transactionId: 0.95,
          subtotal: 0.95,
          total: 0.95,
        },
      },
    });
  });

  it('reads an invoice of two pages, with a table of items', () => {
    const reading = read(INVOICE);
    expect(reading?.receiptFormat).toBe('invoice-table');
    expect(reading?.parseResult).toMatchObject({
      merchant: 'BRIGHTWAY WHOLESALE',
      locationIdentifier: 'BWD-MCR-022',
      serviceDate: '2026-12-20',
      serviceTime: '16:05',
      transactionId: 'BWD022-90417',
      total: '62.19',
    });
    expect(reading?.parseResult.lineItems.map((item) => [item.quantity, item.description])).toEqual([
      ['3', 'SUNBURST ORANGE 12X1L'],
      ['1', 'MALTY CHOCOLATE BAR 48X45G'],
      ['2', 'PAPER TOWELS 6 ROLL'],
      ['1', 'FIZZCO COLA 24X330ML'],
    ]);
  });

  it('keeps the printed name of a shop that is not a wholesaler, with no location', () => {
    const reading = read(SUPERMARKET);
    expect(reading?.receiptFormat).toBe('one-line');
    expect(reading?.parseResult).toMatchObject({
      merchant: 'QUICKMART SUPERSTORE',
      serviceDate: '2026-12-24',
      total: '12.99',
    });
    expect(reading?.parseResult).not.toHaveProperty('locationIdentifier');
    expect(reading?.parseResult).not.toHaveProperty('locationAddress');
  });

  it.each([
    [
      'a misread branch code',
      ['BRANCH NCC-LEEDS-014', 'BRANCH NCC-LEED5-O14'],
      { locationIdentifier: 'NCC-LEEDS-014' },
    ],
    ['a misread date', ['DATE 22/12/2026', 'DATE 22|l2/2O26'], { serviceDate: '2026-12-22' }],
    ['a total in thousands', ['TOTAL                  £32.23', 'TOTAL £1,249.70'], { total: '1249.70' }],
    ['£ read as E', ['TOTAL                  £32.23', 'TOTAL E32.23'], { total: '32.23' }],
    [
      'stray marks',
      ['    @ 9.49              18.98', '|   @ 9.49   _  18.98 |'],
      { lineItems: expect.arrayContaining([expect.objectContaining({ totalPrice: '18.98' })]) },
    ],
  ])('reads through %s', (_, [printed, misread], expected) => {
    expect(read(TILL_ROLL.replace(printed, misread))?.parseResult).toMatchObject(expected);
  });

  it('reads a receipt whose total is too faded to read, without a total', () => {
    const reading = read(TILL_ROLL.replace('£32.23', '').replace('CARD                    32.23', ''));
    expect(reading?.parseResult.subtotal).toBe('32.23');
    expect(reading?.parseResult).not.toHaveProperty('total');
    expect(reading?.parseResult.confidence).not.toHaveProperty('total');
  });

  it('reads a receipt with no date, without a date', () => {
    const reading = read(TILL_ROLL.replace('DATE 22/12/2026', ''));
    expect(reading?.parseResult).not.toHaveProperty('serviceDate');
    expect(reading?.parseResult.total).toBe('32.23');
  });

  it('is less sure of fields from faint lines', () => {
    const lines = recognised(TILL_ROLL).map((line) =>
      line.text.startsWith('TOTAL') ? { ...line, confidence: 0.5 } : line,
    );
    expect(readFields(lines, { today: TODAY })?.parseResult.confidence.total).toBe(0.5);
  });

  it.each([
    ['every item line read', TILL_ROLL, 3, 3],
    ['a name line too faint to read', TILL_ROLL.replace('2 X FIZZCO COLA 24X330ML', '~~'), 2, 3],
    [
      'a line read with numbers that disagree, as an item the reading is unsure of',
      TILL_ROLL.replace(
        '1 X CRUNCHOS SEA SALT 32X25G\n    @ 11.25             11.25',
        'CRUNCHOS 3 x 11.25 20.00',
      ),
      3,
      3,
    ],
    [
      'a price with no name',
      TILL_ROLL.replace('1 X STORE BAGS 100\n', '').replace('@ 2.00', '-- 2.00'),
      2,
      3,
    ],
    [
      'a discount, which is no item line',
      TILL_ROLL.replace('1 X STORE BAGS 100\n    @ 2.00               2.00', 'MULTIBUY SAVING -2.00'),
      2,
      2,
    ],
    ['an invoice row without its name', INVOICE.replace('PAPER TOWELS 6 ROLL', '.. ..'), 3, 4],
  ])('counts the priced lines of a receipt with %s', (_, text, items, priced) => {
    const reading = read(text);
    expect(reading?.parseResult.lineItems).toHaveLength(items);
    expect(reading?.pricedLines).toBe(priced);
  });

  it.each([
    ['nothing', ''],
    ['a smudge', '~~ ,.; iI\n_ -- ..\nl1I |\n.,:;'],
    [
      'text that is not a receipt',
      'This is a text file with a .jpg name.\nThe platform looks at the bytes, not the name.',
    ],
  ])('reads nothing from %s', (_, text) => {
    expect(read(text)).toBeUndefined();
  });

  it('reads nothing from lines the recogniser could barely make out', () => {
    expect(read(TILL_ROLL, 0.2)).toBeUndefined();
  });
});

describe('a receipt of several pages', () => {
  const pages = (...texts: string[]) =>
    readPages(
      texts.map((text) => recognised(text)),
      { today: TODAY },
    );
  const ANOTHER_TOTAL = `NORTHGATE CASH & CARRY
DATE 22/12/2026
1 X FIZZCO COLA 24X330ML
    @ 9.49               9.49
SUBTOTAL                 9.49
TOTAL                   £9.49`;
  const CONTINUED = `1 X STORE BAGS 100
    @ 2.00               2.00
SUBTOTAL                 2.00
TOTAL                   £2.00`;
  const HEADER_ONLY = TILL_ROLL.split('\n').slice(0, 7).join('\n');
  const REST = TILL_ROLL.split('\n').slice(7).join('\n');

  it.each([
    ['a second page that prints another total', [TILL_ROLL, ANOTHER_TOTAL], '32.23', '32.23'],
    ['a continuation that prints its own sums', [TILL_ROLL, CONTINUED], '32.23', '32.23'],
    ['a first page without sums, its total on the second', [HEADER_ONLY, REST], '32.23', '32.23'],
  ])('keeps the first total printed: %s', (_case, texts, total, subtotal) => {
    expect(pages(...texts)?.parseResult).toMatchObject({ total, subtotal });
  });

  it('reads each page on its own as well, and one page as the receipt alone', () => {
    const reading = pages(TILL_ROLL, ANOTHER_TOTAL);
    expect(reading?.pages?.map((page) => [page.total, page.serviceDate])).toEqual([
      ['32.23', '2026-12-22'],
      ['9.49', '2026-12-22'],
    ]);
    expect(reading?.parseResult.lineItems).toHaveLength(4);
    expect(pages(TILL_ROLL)).toEqual(read(TILL_ROLL));
  });
});
