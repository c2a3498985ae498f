import { cleanLine } from './lineText';
import { readTotals, readTransactionId } from './totals';

const lines = (...texts: string[]) => texts.map((text) => ({ text: cleanLine(text), confidence: 1 }));

describe('readTotals', () => {
  it.each([
    ['a total and subtotal', ['SUBTOTAL 62.19', 'TOTAL 62.19'], 6219, 6219],
    ['a pound sign and thousands', ['SUB-TOTAL 1,249.70', 'TOTAL £1,249.70'], 124970, 124970],
    [
      'the sum to pay after VAT and savings',
      ['SUB TOTAL 30.00', 'TOTAL VAT 5.00', 'TOTAL SAVINGS 1.00', 'TOTAL ITEMS 3', 'BALANCE DUE 35.00'],
      3500,
      3000,
    ],
    ['"TOTAL DUE" with GBP', ['NET 50.00', 'TOTAL DUE GBP 60.00'], 6000, 5000],
    ['the last total', ['TOTAL 10.00', 'AMOUNT DUE 12.50'], 1250, undefined],
    ['a total on the line after its label', ['TOTAL', '£32.23'], 3223, undefined],
    ['£ read as E', ['T0TAL E32.23'], 3223, undefined],
    ['a label run into its sum', ['TOTAL:£9.49'], 949, undefined],
    ['nothing left to pay after paying', ['TOTAL 32.23', 'CARD 32.23', 'BALANCE 0.00'], 3223, undefined],
    ['a faded total', ['SUBTOTAL 21.60', 'TOTAL', '', 'THANK YOU'], undefined, 2160],
    ['a total whose sum cannot be read', ['SUBTOTAL 21.60', 'TOTAL (FADED)'], undefined, 2160],
    ['VAT alone', ['VAT 5.37', 'TOTAL VAT 5.37'], undefined, undefined],
  ])('reads %s', (_, texts, total, subtotal) => {
    const found = readTotals(lines(...texts));
    expect(found.total?.pence).toBe(total);
    expect(found.subtotal?.pence).toBe(subtotal);
  });

  it('is less sure of a total whose label or sum had to be guessed', () => {
    expect(readTotals(lines('TOTAL 9.49')).total?.confidence).toBe(1);
    expect(readTotals(lines('TOTL 9.49')).total?.confidence).toBeCloseTo(0.8);
    expect(readTotals(lines('TOTAL 9.4S')).total?.confidence).toBeCloseTo(0.9);
  });
});

describe('readTransactionId', () => {
  it.each([
    ['TXN NCC014-558120', 'NCC014-558120'],
    ['Invoice No: BWD022-90417      Date: 20 Dec 2026', 'BWD022-90417'],
    ['Trans: QMT301-7781', 'QMT301-7781'],
    ['RECEIPT NO. 00412', '00412'],
    ['TRANSACTION # 5581 20', '5581'],
    ['INV 90417', '90417'],
  ])('reads %s as %s', (text, value) => {
    expect(readTransactionId(lines(text))?.value).toBe(value);
  });

  it.each(['SALES INVOICE', 'TAX INVOICE 2026', 'TXN', 'NORTHGATE CASH & CARRY'])(
    'reads none in %s',
    (text) => {
      expect(readTransactionId(lines(text))).toBeUndefined();
    },
  );
});
