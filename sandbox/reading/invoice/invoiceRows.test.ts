/*
 * Checks how an invoice's goods table is read: first which heading rows count as one, then the
 * rows beneath it, up to the totals block. The rows are written as a recogniser might return them,
 * with misread VAT marks, a lost decimal point or a wrong digit, and quantity × unit price =
 * amount is what lets the numbers be recovered.
 */
import { invoiceColumns, readInvoiceRows } from './invoiceRows';

const lines = (...texts: string[]) => texts.map((text) => ({ text, confidence: 0.95 }));

describe('invoice rows', () => {
  // A heading needs description, quantity, VAT and amount. The fourth lacks VAT and the last names
  // nothing else, so both give undefined.
  it.each<[string, string[] | undefined]>([
    [
      'CODE DESCRIPTION QTY UNIT PRICE VAT AMOUNT',
      ['code', 'description', 'quantity', 'unit', 'vat', 'amount'],
    ],
    ['Description Qty Price VAT Net', ['description', 'quantity', 'unit', 'vat', 'amount']],
    [
      'CODE DESCRIPTION QTY UNITPRICE VAT AMOUNT',
      ['code', 'description', 'quantity', 'unit', 'vat', 'amount'],
    ],
    ['QTY DESCRIPTION PRICE AMOUNT', undefined],
    ['VAT Reg No: GB 284 1190 73', undefined],
  ])('reads the columns of %j', (heading, columns) => {
    expect(invoiceColumns(heading)).toEqual(columns);
  });

  it('reads code, description, quantity, unit price and amount, with the VAT as a code, a rate or misread, and a unit price that lost its point', () => {
    // "z" and "$" fit no VAT pattern but are dropped for standing between two prices. 249 becomes
    // 2.49 because 69 × 249 = 17181 pence, the amount.
    const rows = readInvoiceRows(
      lines(
        'TAX INVOICE',
        'CODE DESCRIPTION QTY UNIT PRICE VAT AMOUNT',
        '30117 FIZZCO COLA 24X330ML 2 9.49 S 18.98',
        'DAI153 DAILY LOAF WHITE 800G 12 1.35 0% 16.20',
        '30539 WINTER COCOA 250G 3 3.25 5.0% 9.75',
        'MOR139 MORNING ROAST COFFEE 200G 73 3.89 z 283.97',
        '30328 ZEST ENERGY 12X250ML 2 12.99 $ 25.98',
        'BRI160 BRIGHTSMILE TOOTHPASTE 75ML 69 249 20% 171.81',
        'Goods total (net) 44.93',
        'VAT @ 20% 3.80',
        'VAT @ 5% 0.49',
        'Invoice total £49.22',
      ),
    );
    expect(
      rows?.map(({ description, quantity, unitPrice, totalPrice }) => [
        description,
        quantity,
        unitPrice,
        totalPrice,
      ]),
    ).toEqual([
      ['FIZZCO COLA 24X330ML', '2', '9.49', '18.98'],
      ['DAILY LOAF WHITE 800G', '12', '1.35', '16.20'],
      ['WINTER COCOA 250G', '3', '3.25', '9.75'],
      ['MORNING ROAST COFFEE 200G', '73', '3.89', '283.97'],
      ['ZEST ENERGY 12X250ML', '2', '12.99', '25.98'],
      ['BRIGHTSMILE TOOTHPASTE 75ML', '69', '2.49', '171.81'],
    ]);
  });

  it('makes a row with a misread number agree, and takes nothing after the totals block starts', () => {
    // 2 × 9.49 is 18.98, one digit from the 18.93 read, so the total is corrected. The delivery
    // line would pass as one item at 5.00 if reading went on past the goods total.
    const rows = readInvoiceRows(
      lines(
        'CODE DESCRIPTION QTY UNIT PRICE VAT AMOUNT',
        '30117 FIZZCO COLA 24X330ML 2 9.49 S 18.93',
        'Goods total (net) 18.98',
        'Amount paid 22.78',
        'Delivery charge 5.00',
      ),
    );
    expect(rows).toEqual([
      expect.objectContaining({ quantity: '2', unitPrice: '9.49', totalPrice: '18.98' }),
    ]);
  });

  it('leaves lines without a VAT table to the other layouts', () => {
    // The row's arithmetic holds, yet without a VAT heading the result is undefined, not an empty
    // list.
    expect(
      readInvoiceRows(lines('QTY DESCRIPTION PRICE AMOUNT', '2 FIZZCO COLA 9.49 18.98')),
    ).toBeUndefined();
  });
});
