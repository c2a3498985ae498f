import fc from 'fast-check';

import { badInputTally } from '@/testing/figures';

import { buildClaimBody, toPrice } from './claimBody';

const inputs = badInputTally('claim body and line-item numbers');

/** The decimal number at the start of a text, read by a rule written out here. */
function leadingDecimal(text: string): number | null {
  const match = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/.exec(text);
  if (match) {
    const value = Number(match[1]);
    return Number.isFinite(value) ? value : null;
  }
  return null;
}

const priceText = fc.oneof(
  fc.string(),
  fc.tuple(fc.double({ noNaN: true }), fc.string()).map(([n, rest]) => `${n}${rest}`),
  fc
    .tuple(fc.constantFrom(' ', '\t', '\n', ''), fc.integer(), fc.constantFrom('', '.5', ' GBP', 'x'))
    .map((p) => p.join('')),
  fc.constantFrom('£12.50', 'Infinity', '-Infinity', 'NaN', '1e400', '0x1F', '.5', '-.5', '1.2.3'),
);

/** A value the reading back end could send that cannot be turned into text. */
const untextable = () => JSON.parse('{"toString":{},"valueOf":{}}') as unknown;

describe('line-item numbers', () => {
  it('make a value that cannot be turned into text null instead of failing the claim', () => {
    expect(toPrice(untextable())).toBeNull();
    const body = buildClaimBody(
      { tenant: 'default', parseResult: { lineItems: [{ unitPrice: untextable(), totalPrice: '2' }] } },
      'auth0|ann',
      null,
      new Date(),
    );
    expect(body.lineItems).toEqual([{ unitPrice: null, totalPrice: 2 }]);
  });

  it('read a text as the decimal at its start, or null', () => {
    fc.assert(
      fc.property(
        priceText,
        inputs.count((text) => expect(toPrice(text)).toBe(leadingDecimal(text))),
      ),
      { numRuns: 2000 },
    );
  });

  it('keep a number as it is and read any other value by its text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double(),
          fc.jsonValue().filter((v) => typeof v !== 'string'),
          fc.constant(null).map(untextable),
        ),
        inputs.count((value) => {
          let text = '';
          try {
            text = String(value);
          } catch {
            // An object whose `toString` is not a function has no text.
          }
          const expected = typeof value === 'number' ? value : leadingDecimal(text);
          expect(toPrice(value)).toBe(expected);
        }),
      ),
    );
  });
});

const parseResult = fc.record(
  {
    lineItems: fc.oneof(
      fc.array(
        fc.oneof(
          fc.record({
            unitPrice: fc.oneof(fc.jsonValue(), fc.constant(null).map(untextable)),
            totalPrice: fc.jsonValue(),
            name: fc.string(),
          }),
          fc.jsonValue(),
        ),
      ),
      fc.jsonValue(),
    ),
    serviceDate: fc.jsonValue(),
    serviceTime: fc.jsonValue(),
    total: fc.jsonValue(),
    subtotal: fc.jsonValue(),
    transactionId: fc.jsonValue(),
    locationIdentifier: fc.jsonValue(),
    locationAddress: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
const submission = fc.record(
  {
    tenant: fc.jsonValue(),
    pictureUrl: fc.oneof(fc.string(), fc.constant(undefined)),
    receiptFormat: fc.oneof(fc.string(), fc.constant(null), fc.constant(undefined)),
    parseResult: fc.oneof(parseResult, fc.jsonValue()),
  },
  { requiredKeys: [] },
);
const position = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.record({ latitude: fc.double(), longitude: fc.double() }),
);
const COPIED = [
  ['serviceDate', 'serviceDate'],
  ['serviceTime', 'serviceTime'],
  ['total', 'total'],
  ['subtotal', 'subtotal'],
  ['transactionId', 'barcode'],
  ['locationIdentifier', 'locationIdentifier'],
  ['locationAddress', 'locationAddress'],
] as const;

describe('the claim body over any submission data', () => {
  const now = new Date(2026, 11, 23, 9, 5, 7);

  it('never throws, and holds the specified fields', () => {
    fc.assert(
      fc.property(
        submission,
        position,
        inputs.count((data, where) => {
          const body = buildClaimBody(data as never, 'auth0|ann', where, now) as unknown as Record<
            string,
            unknown
          >;
          expect(Object.keys(body).slice(0, 8)).toEqual([
            'submitter',
            'pictureUrl',
            'ocrConfidence',
            'submissionPosition',
            'lineItems',
            'serviceDate',
            'serviceTime',
            'formatSlug',
          ]);
          expect(body.submitter).toEqual({ authIdentifier: 'auth0|ann' });
          expect(body.ocrConfidence).toBe(1);
          expect(body.submissionPosition).toEqual(where ?? null);
          expect(body.formatSlug).toBe(data.receiptFormat ? data.receiptFormat : null);
          expect('transactionId' in body).toBe(false);
          const result = data.parseResult;
          const readable =
            typeof result === 'object' && result !== null && !Array.isArray(result)
              ? (result as Record<string, unknown>)
              : undefined;
          for (const [key, fieldName] of COPIED) {
            const value = readable?.[key];
            if (typeof value === 'string' && value.length > 0)
              expect(body[fieldName]).toEqual({ value, confidence: 1 });
            else if (fieldName === 'serviceDate')
              expect(body.serviceDate).toEqual({ value: '2026-12-23', confidence: 0 });
            else if (fieldName === 'serviceTime')
              expect(body.serviceTime).toEqual({ value: '09:05:07', confidence: 0 });
            else expect(body[fieldName]).toBeUndefined();
          }
          if (!readable) expect(body.lineItems).toEqual([]);
          else if (Array.isArray(readable.lineItems)) {
            const items = body.lineItems as unknown[];
            expect(items).toHaveLength(readable.lineItems.length);
            readable.lineItems.forEach((item, index) => {
              if (typeof item !== 'object' || item === null || Array.isArray(item))
                return expect(items[index]).toEqual(item);
              const sent = items[index] as Record<string, unknown>;
              const original = item as Record<string, unknown>;
              expect(sent.unitPrice).toEqual(toPrice(original.unitPrice));
              expect(sent.totalPrice).toEqual(toPrice(original.totalPrice));
              for (const key of Object.keys(original).filter((k) => k !== 'unitPrice' && k !== 'totalPrice'))
                expect(sent[key]).toEqual(original[key]);
              expect(
                typeof sent.unitPrice === 'number'
                  ? Number.isFinite(sent.unitPrice) || typeof original.unitPrice === 'number'
                  : sent.unitPrice === null,
              ).toBe(true);
            });
          } else expect(body.lineItems).toEqual(readable.lineItems);
          // The body goes out as JSON: it must survive the trip.
          expect(() => JSON.stringify(body)).not.toThrow();
        }),
      ),
      { numRuns: 1000 },
    );
  });
});
