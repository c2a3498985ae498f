import { readLineItems } from './lineItems';
import { cleanLine } from './lineText';

const lines = (...texts: string[]) => texts.map((text) => ({ text: cleanLine(text), confidence: 0.9 }));
const item = (description: string, quantity: string, unitPrice: string, totalPrice: string) => ({
  description,
  quantity,
  unitPrice,
  totalPrice,
});

describe('readLineItems', () => {
  it.each([
    [
      'count and name, then the prices',
      ['2 X FIZZCO COLA 24X330ML', '    @ 9.49          18.98', '1 X STORE BAGS 100', '@ 2.00  2.00'],
      [item('FIZZCO COLA 24X330ML', '2', '9.49', '18.98'), item('STORE BAGS 100', '1', '2.00', '2.00')],
      'two-line',
    ],
    [
      'the name, then the count and price of one under the line total',
      ['PAPER TOWELS 6 ROLL    6.80', '  2 @ 3.40'],
      [item('PAPER TOWELS 6 ROLL', '2', '3.40', '6.80')],
      'two-line',
    ],
    [
      'name, count and prices on one line',
      [
        'FIZZCO COLA 24X330ML   2 x 9.49   18.98',
        'CRUNCHOS SEA SALT 32X25G 1 x £11.25 £11.25',
        'FIZZCO COLA 24X330ML 3x9.49 28.47',
        'STORE BAGS 100 2 @2.00 4.00',
      ],
      [
        item('FIZZCO COLA 24X330ML', '2', '9.49', '18.98'),
        item('CRUNCHOS SEA SALT 32X25G', '1', '11.25', '11.25'),
        item('FIZZCO COLA 24X330ML', '3', '9.49', '28.47'),
        item('STORE BAGS 100', '2', '2.00', '4.00'),
      ],
      'one-line',
    ],
    [
      'count first on one line',
      ['2 FIZZCO COLA 24X330ML 9.49 18.98'],
      [item('FIZZCO COLA 24X330ML', '2', '9.49', '18.98')],
      'one-line',
    ],
    [
      'a count the prices imply',
      ['FIZZCO COLA 24X330ML 9.49 18.98 A'],
      [item('FIZZCO COLA 24X330ML', '2', '9.49', '18.98')],
      'one-line',
    ],
    [
      'a table of items',
      [
        'QTY DESCRIPTION PRICE AMOUNT',
        '3  SUNBURST ORANGE 12X1L  8.10  24.30',
        '80 FIZZCO COLA 24X330ML 9.49 759.20',
      ],
      [
        item('SUNBURST ORANGE 12X1L', '3', '8.10', '24.30'),
        item('FIZZCO COLA 24X330ML', '80', '9.49', '759.20'),
      ],
      'table',
    ],
    [
      'a name and its price',
      ['| FIZZCO COLA 24X330ML    £9.49 |', 'STORE BAGS 100   2.00'],
      [item('FIZZCO COLA 24X330ML', '1', '9.49', '9.49'), item('STORE BAGS 100', '1', '2.00', '2.00')],
      'one-line',
    ],
  ])('reads %s', (_, texts, expected, layout) => {
    const found = readLineItems(lines(...texts));
    expect(found).toEqual(expected.map((line) => ({ ...line, confidence: 0.9, layout })));
  });

  it('reads a line total whose point reads as a colon after its price, with less trust, and no time as a price', () => {
    const found = readLineItems(lines('Account: CASH SALE Time: 14:07', 'KITCHEN FOIL 30M 1x3.15 3:15'));
    expect(found).toEqual([expect.objectContaining(item('KITCHEN FOIL 30M', '1', '3.15', '3.15'))]);
    expect(found[0].confidence).toBeLessThan(0.9);
  });

  it.each([
    [
      'a misread line total',
      ['3 SUNBURST ORANGE 12X1L 8.10 24.80'],
      item('SUNBURST ORANGE 12X1L', '3', '8.10', '24.30'),
      0.72,
    ],
    [
      'a misread count',
      ['8 FIZZCO COLA 24X330ML 9.49 759.20'],
      item('FIZZCO COLA 24X330ML', '80', '9.49', '759.20'),
      0.72,
    ],
    [
      'letters for digits',
      ['FIZZCO COLA 24X330ML 2 x 9.49 l8.98'],
      item('FIZZCO COLA 24X330ML', '2', '9.49', '18.98'),
      0.81,
    ],
    [
      'numbers that do not agree',
      ['2 FIZZCO COLA 24X330ML 9.49 50.00'],
      item('FIZZCO COLA 24X330ML', '2', '9.49', '50.00'),
      0.45,
    ],
    [
      'a line total worked out',
      ['3 X SUNBURST ORANGE 12X1L', '@ 8.10'],
      item('SUNBURST ORANGE 12X1L', '3', '8.10', '24.30'),
      0.81,
    ],
    [
      'a price line with other text run into it',
      ['3 X FIZZCO COLA 24X330ML', '@ 9.49 28.47 3 LAYE]'],
      item('FIZZCO COLA 24X330ML', '3', '9.49', '28.47'),
      0.72,
    ],
  ])('corrects or doubts %s', (_, texts, expected, confidence) => {
    const [found] = readLineItems(lines(...texts));
    expect(found).toMatchObject(expected);
    expect(found.confidence).toBeCloseTo(confidence);
  });

  it('reads no items from headings, totals, tax, payments or what comes after the total', () => {
    const found = readLineItems(
      lines(
        'NORTHGATE CASH & CARRY',
        '14 KIRKSTALL ROAD',
        'DATE 22/12/2026 TIME 10:42',
        'TXN NCC014-558120',
        'QTY DESCRIPTION PRICE AMOUNT',
        'MULTIBUY SAVING -1.00',
        'SUBTOTAL 32.23',
        'VAT 20% 5.37',
        'TOTAL VAT 5.37',
        'TOTAL £32.23',
        'CARD 32.23',
        'CHANGE 0.00',
        'STORE BAGS 100 2.00',
      ),
    );
    expect(found).toEqual([]);
  });
});
