import { parseReceipt, plainDate, plainNumber, plainTime } from './parseReceipt';

const data = {
  tenant: 'default',
  receiptFormat: 'booker',
  parseResult: {
    total: '£1,234.50',
    subtotal: 'ten',
    serviceDate: '20/12/2026',
    serviceTime: '2.05 pm',
    transactionId: '  A12 ',
    locationAddress: '   ',
    lineItems: [
      { name: 'Cola', unitPrice: '£1.20', totalPrice: '2,400.00' },
      { name: 'Crisps', unitPrice: '£0.80', totalPrice: 'x' },
    ],
  },
};

describe('parseReceipt', () => {
  it.each<[string, unknown, object]>([
    ['a list of paths', ['total', 'serviceDate'], { total: '1234.50', serviceDate: '2026-12-20' }],
    [
      'objects with a path, under the body names',
      [{ path: 'barcode.value' }, { field: 'serviceTime' }],
      { transactionId: 'A12', serviceTime: '14:05' },
    ],
    [
      'an object keyed by path',
      { 'subtotal.value': { message: 'not a number' }, locationAddress: {} },
      { subtotal: undefined, locationAddress: undefined },
    ],
    [
      'one line item by index',
      [{ path: 'lineItems[1].unitPrice' }],
      { lineItems: [data.parseResult.lineItems[0], { name: 'Crisps', unitPrice: '0.80', totalPrice: null }] },
    ],
    [
      'all line items',
      ['lineItems'],
      {
        lineItems: [
          { name: 'Cola', unitPrice: '1.20', totalPrice: '2400.00' },
          { name: 'Crisps', unitPrice: '0.80', totalPrice: null },
        ],
      },
    ],
    ['nothing it knows', ['somethingElse', 42, null], {}],
  ])('corrects only the fields that %s names', (_name, errors, changes) => {
    const corrected = parseReceipt(data, errors);
    const expected: { [key: string]: unknown } = { ...data.parseResult, ...changes };
    for (const key of Object.keys(expected)) if (expected[key] === undefined) delete expected[key];
    expect(corrected).toEqual({ ...data, parseResult: expected });
  });

  it('drops the receipt format when the API names it, and leaves the data it was given alone', () => {
    const before = JSON.stringify(data);
    expect(parseReceipt(data, ['formatSlug', 'total'])).not.toHaveProperty('receiptFormat');
    expect(JSON.stringify(data)).toBe(before);
  });

  it('passes data without a parse result on', () => {
    expect(parseReceipt({ tenant: 'default' }, ['total'])).toEqual({ tenant: 'default' });
  });
});

describe('plain forms', () => {
  it.each<[unknown, string | undefined]>([
    ['12.50', '12.50'],
    ['£1,234.50', '1234.50'],
    [' 3 ', '3'],
    [7.5, '7.5'],
    ['1,23', undefined],
    ['12.50 GBP', undefined],
    ['', undefined],
    [null, undefined],
  ])('plainNumber(%j) is %j', (value, plain) => expect(plainNumber(value)).toBe(plain));

  it.each<[unknown, string | undefined]>([
    ['2026-12-20', '2026-12-20'],
    ['2026/1/5', '2026-01-05'],
    ['20/12/2026', '2026-12-20'],
    ['31.12.2026', '2026-12-31'],
    ['2026-02-30', undefined],
    ['ab-cd-ef', undefined],
    [20261220, undefined],
  ])('plainDate(%j) is %j', (value, plain) => expect(plainDate(value)).toBe(plain));

  it.each<[unknown, string | undefined]>([
    ['14:05', '14:05'],
    ['9:05:30', '09:05:30'],
    ['2.05 pm', '14:05'],
    ['12:00 am', '00:00'],
    ['24:00', undefined],
    ['13:00 pm', undefined],
    ['noon', undefined],
  ])('plainTime(%j) is %j', (value, plain) => expect(plainTime(value)).toBe(plain));
});
