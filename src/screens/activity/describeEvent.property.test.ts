import fc from 'fast-check';

import { badInputTally } from '@/testing/figures';

import { describeEvent, type AnnotatedEvent } from './describeEvent';
import { cardLines, pictureRewardLine, rowPicture } from './rowTexts';

const inputs = badInputTally('activity event rows (describeEvent)');

const KINDS = [
  'CLEARED_TRANSACTION',
  'SHELF_IMAGE_CLAIM_STATUS_CHANGED',
  'RECEIPT_CLAIM_AUTHORIZED',
  'REDEEMED_VOUCHER',
  'PURCHASED_VOUCHER',
  'REGISTERED_ACCOUNT',
  'REFERRAL_TRANCHE_ACTIVATION',
  'AUTHORIZED_TRANSACTION',
  'RECEIPT_CLAIM_STATUS_CHANGED',
  'CLAIMED_RECEIPT',
  'POINTS_ADJUSTED',
  'VOUCHER_GIVEN',
  'SUBMITTED_CODE',
  'CLAIMED_VEHICLE_SALE',
];
/** Events as the platform (or a reaction copied onto them) could make them: any member of any type. */
/** A member the platform or a reaction could send that cannot be turned into text. */
const untextable = fc.constant(null).map(() => JSON.parse('{"toString":{},"valueOf":{}}') as unknown);
const anyValue = fc.oneof(fc.jsonValue(), untextable);

const event = fc.record(
  {
    id: fc.oneof(fc.string(), fc.integer()),
    type: fc.oneof(
      fc.record(
        { name: fc.oneof(fc.constantFrom(...KINDS), fc.string(), fc.jsonValue()) },
        { requiredKeys: [] },
      ),
      fc.jsonValue(),
    ),
    payload: fc.oneof(
      fc.dictionary(
        fc.constantFrom(
          'amount',
          'lastNumbers',
          'total',
          'reward',
          'cost',
          'status',
          'reason',
          'points',
          'code',
          'invoiceDate',
        ),
        anyValue,
      ),
      fc.jsonValue(),
    ),
    reward: fc.oneof(
      fc.record({ name: anyValue, pictureUrl: fc.jsonValue() }, { requiredKeys: [] }),
      fc.jsonValue(),
    ),
    totalPoints: fc.oneof(fc.double(), fc.jsonValue()),
    reactedAt: fc.jsonValue(),
  },
  { requiredKeys: ['id'] },
);

describe('describeEvent over any event record', () => {
  it('writes a member that cannot be turned into text as an empty text', () => {
    const hostile = JSON.parse('{"toString":{}}') as unknown;
    const description = describeEvent({
      id: 'e1',
      type: { name: 'CLEARED_TRANSACTION' },
      payload: { amount: hostile, lastNumbers: hostile },
    });
    expect(cardLines(description)).toEqual(['Amount: ', 'Card: ends with ']);
  });

  it('never throws and gives a text label and key-value pairs that the rows can write', () => {
    fc.assert(
      fc.property(
        event,
        inputs.count((record) => {
          const description = describeEvent(record as unknown as AnnotatedEvent);
          cardLines(description).forEach((line) => expect(typeof line).toBe('string'));
          expect(['string', 'undefined']).toContain(typeof pictureRewardLine(description));
          expect(['string', 'undefined']).toContain(typeof rowPicture(description));
          expect(typeof description.label).toBe('string');
          for (const pair of description.payload) expect(typeof pair[0]).toBe('string');
          const kind = (record.type as { name?: unknown } | null)?.name;
          if (typeof kind === 'string' && !KINDS.includes(kind)) {
            expect(description).toEqual({ label: kind.replaceAll('_', ' '), payload: [] });
          }
        }),
      ),
      { numRuns: 3000 },
    );
  });

  it('takes Points from the walk’s total, except for an adjustment', () => {
    fc.assert(
      fc.property(
        event,
        fc.constantFrom(...KINDS),
        inputs.count((record, kind) => {
          const description = describeEvent({ ...record, type: { name: kind } } as unknown as AnnotatedEvent);
          const points = description.payload.find(([key]) => key === 'Points');
          if (kind === 'POINTS_ADJUSTED') {
            const held = record.payload;
            expect(points?.[1]).toBe(
              typeof held === 'object' && held !== null ? (held as { points?: unknown }).points : undefined,
            );
          } else if (points) expect(points[1]).toBe(record.totalPoints);
        }),
      ),
      { numRuns: 2000 },
    );
  });
});
