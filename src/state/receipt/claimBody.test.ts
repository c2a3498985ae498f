import { buildClaimBody, toPrice } from './claimBody';
import type { SubmissionData } from './types';

const now = new Date(2026, 11, 23, 9, 4, 5);
const today = { value: '2026-12-23', confidence: 0 };
const clock = { value: '09:04:05', confidence: 0 };
const position = { latitude: 51.5, longitude: -0.12 };
const submitter = { authIdentifier: 'auth0|ann' };

/** The body with the defaults, as the JSON text it is sent as (so that the field order counts). */
const sent = (data: SubmissionData, where: typeof position | null | undefined) =>
  JSON.stringify(buildClaimBody(data, 'auth0|ann', where, now));

describe('buildClaimBody', () => {
  it.each<[string, SubmissionData, typeof position | null | undefined, object]>([
    [
      'a document without a parse result',
      { tenant: 'default', pictureUrl: 'http://p/1', receiptFormat: 'booker' },
      position,
      {
        submitter,
        pictureUrl: 'http://p/1',
        ocrConfidence: 1,
        submissionPosition: position,
        lineItems: [],
        serviceDate: today,
        serviceTime: clock,
        formatSlug: 'booker',
      },
    ],
    [
      'no position, no picture, an empty format',
      { receiptFormat: '' },
      undefined,
      {
        submitter,
        ocrConfidence: 1,
        submissionPosition: null,
        lineItems: [],
        serviceDate: today,
        serviceTime: clock,
        formatSlug: null,
      },
    ],
    [
      'a full parse result, copied in the order of the keys, transactionId as barcode',
      {
        parseResult: {
          locationAddress: '1 Mill Lane',
          transactionId: 'A12',
          total: '12.50',
          serviceTime: '14:05',
          serviceDate: '2026-12-20',
          subtotal: '10.00',
          locationIdentifier: 'BK-001',
          lineItems: [{ name: 'Cola', unitPrice: '12.50', totalPrice: 4, quantity: '2' }],
        },
      },
      null,
      {
        submitter,
        ocrConfidence: 1,
        submissionPosition: null,
        lineItems: [{ name: 'Cola', unitPrice: 12.5, totalPrice: 4, quantity: '2' }],
        serviceDate: { value: '2026-12-20', confidence: 1 },
        serviceTime: { value: '14:05', confidence: 1 },
        formatSlug: null,
        total: { value: '12.50', confidence: 1 },
        subtotal: { value: '10.00', confidence: 1 },
        barcode: { value: 'A12', confidence: 1 },
        locationIdentifier: { value: 'BK-001', confidence: 1 },
        locationAddress: { value: '1 Mill Lane', confidence: 1 },
      },
    ],
    [
      'values that are empty or not texts are not copied; lineItems that is not a list goes unchanged',
      {
        parseResult: {
          total: '',
          subtotal: 12,
          serviceDate: null,
          transactionId: { id: 1 },
          lineItems: 'none',
        },
      },
      position,
      {
        submitter,
        ocrConfidence: 1,
        submissionPosition: position,
        lineItems: 'none',
        serviceDate: today,
        serviceTime: clock,
        formatSlug: null,
      },
    ],
    [
      'a parse result without lineItems leaves them out',
      { parseResult: { total: '3.00' } },
      position,
      {
        submitter,
        ocrConfidence: 1,
        submissionPosition: position,
        serviceDate: today,
        serviceTime: clock,
        formatSlug: null,
        total: { value: '3.00', confidence: 1 },
      },
    ],
  ])('%s', (_name, data, where, body) => {
    expect(sent(data, where)).toBe(JSON.stringify(body));
  });

  it('does not change the document data it is given', () => {
    const data = { parseResult: { lineItems: [{ unitPrice: '1.50' }] } };
    buildClaimBody(data, 'a', null, now);
    expect(data).toEqual({ parseResult: { lineItems: [{ unitPrice: '1.50' }] } });
  });

  it('keeps a line item field named like a built-in property as a plain field', () => {
    const data = JSON.parse('{"parseResult":{"lineItems":[{"__proto__":"x","name":"Cola"}]}}') as never;
    expect(JSON.stringify(buildClaimBody(data, 'a', null, now).lineItems)).toBe(
      '[{"__proto__":"x","name":"Cola","unitPrice":null,"totalPrice":null}]',
    );
  });
});

describe('toPrice', () => {
  it.each<[unknown, number | null]>([
    ['12.50', 12.5],
    ['3.5 GBP', 3.5],
    ['  7', 7],
    ['£3.50', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    [4, 4],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, price) => {
    expect(toPrice(value)).toBe(price);
  });
});
