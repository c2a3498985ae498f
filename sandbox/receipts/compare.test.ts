import type { ParseResult } from '../reading/types';
import { type Claim, validateClaim } from './claim';
import { firstDifference } from './compare';
import { appClaimBody, makeParseResult } from '../testing/readings';

const NOW = new Date(2026, 11, 23, 15, 0).getTime();
const READ = makeParseResult(NOW);
const tagged = (value: string) => ({ value, confidence: 1 });

/** The app's body for the reading, with fields laid over it (undefined removes one). */
function body(overrides: Record<string, unknown> = {}, read: ParseResult = READ): Claim {
  const made = { ...appClaimBody('ann', undefined, read, NOW), ...overrides };
  const validated = validateClaim(JSON.parse(JSON.stringify(made)));
  if ('issues' in validated) throw new Error(JSON.stringify(validated.issues));
  return validated.claim;
}

const [cola, bags] = body().lineItems ?? [];
const none = new Set<string>();

describe('firstDifference', () => {
  it.each<[string, Claim, ParseResult, string | undefined]>([
    ['the body the app makes of the reading', body(), READ, undefined],
    [
      'blanks and case in the printed texts',
      body({ locationIdentifier: tagged(' ncc-leeds-014 ') }),
      READ,
      undefined,
    ],
    [
      'trailing zeros and seconds',
      body({ total: tagged('20.980'), serviceTime: tagged('10:42:00') }),
      READ,
      undefined,
    ],
    ['a field left out', body({ barcode: undefined, subtotal: undefined }), READ, undefined],
    ['no lines at all', body({ lineItems: [] }), READ, undefined],
    [
      "the app's own date and time (confidence 0)",
      body({
        serviceDate: { value: '2026-12-23', confidence: 0 },
        serviceTime: { value: '15:00', confidence: 0 },
      }),
      READ,
      undefined,
    ],
    ['a changed total', body({ total: tagged('120.98') }), READ, 'total'],
    ['a changed date', body({ serviceDate: tagged('2026-12-21') }), READ, 'serviceDate'],
    ['another transaction id', body({ barcode: tagged('NCC014-0043') }), READ, 'barcode'],
    ['another wholesaler', body({ locationIdentifier: tagged('BWD-MCR-022') }), READ, 'locationIdentifier'],
    ['a total the reading did not find', body(), { ...READ, total: undefined }, 'total'],
    [
      'a line the reading did not find',
      body({ lineItems: [cola, bags, { ...cola, description: 'CRUNCHOS SEA SALT' }] }),
      READ,
      'lineItems',
    ],
    [
      'a line renamed',
      body({ lineItems: [{ ...cola, description: 'CRUNCHOS SEA SALT' }, bags] }),
      READ,
      'lineItems',
    ],
    [
      'a line with another price',
      body({ lineItems: [cola, { ...bags, totalPrice: 20 }] }),
      READ,
      'lineItems',
    ],
    [
      'a line with another quantity',
      body({ lineItems: [{ ...cola, quantity: '20' }, bags] }),
      READ,
      'lineItems',
    ],
    ['lines on a receipt where none were read', body(), { ...READ, lineItems: [] }, 'lineItems'],
  ])('%s', (_case, claim, read, expected) => {
    expect(firstDifference(claim, read, none)).toBe(expected);
  });

  describe('after a ValidationError', () => {
    const odd = { ...READ, total: '£1,020.98', serviceDate: '22/12/2026' };

    it.each<[string, Claim, string[], string | undefined]>([
      [
        'a flagged total in its plain form',
        body({ total: tagged('1020.98'), serviceDate: tagged('2026-12-22') }),
        ['total', 'serviceDate'],
        undefined,
      ],
      [
        'a flagged total left out',
        body({ total: undefined, serviceDate: { value: '2026-12-23', confidence: 0 } }),
        ['total'],
        undefined,
      ],
      [
        'the plain form of a field that was not flagged',
        body({ total: tagged('1020.98'), serviceDate: tagged('2026-12-22') }),
        ['total'],
        'serviceDate',
      ],
      [
        'another value for a flagged field',
        body({ total: tagged('1000.00'), serviceDate: tagged('2026-12-22') }),
        ['total', 'serviceDate'],
        'total',
      ],
    ])('%s', (_case, claim, flagged, expected) => {
      expect(firstDifference(claim, odd, new Set(flagged))).toBe(expected);
    });

    it.each<[string, string, number | null, string[], string | undefined]>([
      ['a read price sent as null, the lines not flagged', '9.49', null, [], 'lineItems'],
      ['a read price sent as null, the lines flagged', '9.49', null, ['lineItems'], undefined],
      ['a price rewritten in its plain form, the lines not flagged', '£9.49', 9.49, [], 'lineItems'],
      ['a price rewritten in its plain form, the lines flagged', '£9.49', 9.49, ['lineItems'], undefined],
      ['another price, the lines flagged', '9.49', 1, ['lineItems'], 'lineItems'],
      ['another price for one the app could not read, flagged', '£9.49', 1, ['lineItems'], 'lineItems'],
    ])('%s', (_case, readPrice, claimedPrice, flagged, expected) => {
      const read = { ...READ, lineItems: READ.lineItems.map((line) => ({ ...line, unitPrice: readPrice })) };
      const claim = body();
      const sent = {
        ...claim,
        lineItems: claim.lineItems?.map((line) => ({ ...line, unitPrice: claimedPrice })),
      };
      expect(firstDifference(sent, read, new Set(flagged))).toBe(expected);
    });
  });
});
