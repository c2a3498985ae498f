import fc from 'fast-check';

import { badInputTally } from '@/testing/figures';

import { plainDecimal } from './money';
import { DEFAULT_PAYOUT_LIMIT, payoutLimitOf, payoutProgress, walletBalance } from './payoutProgress';

const inputs = badInputTally('payout rule');

/** Amounts in pounds and pence as the platform could send them, and some awkward ones. */
const amount = fc.oneof(
  fc.integer({ min: -100000, max: 1000000 }).map((pence) => pence / 100),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e25, max: 1e25 }),
  fc.constantFrom(0, -0, 1e-7, 1e21, 0.1, 0.3),
);

describe('the payout rule over any balance and limit', () => {
  it('reads "Payout available" exactly when nothing remains, and a fill between 0 and 1', () => {
    fc.assert(
      fc.property(
        amount,
        amount,
        inputs.count((balance, limit) => {
          const { text, fill } = payoutProgress(balance, limit);
          expect(fill).toBeGreaterThanOrEqual(0);
          expect(fill).toBeLessThanOrEqual(1);
          if (balance === 0) expect(fill).toBe(0.01);
          if (limit - balance <= 0) expect(text).toBe('Payout available');
          else expect(text).toMatch(/^£-?\d+(\.\d+)? until next payout$/);
        }),
      ),
      { numRuns: 3000 },
    );
  });

  it('writes the remaining amount in pounds and pence without rounding artefacts', () => {
    const pence = fc.integer({ min: 0, max: 10_000_000 });
    fc.assert(
      fc.property(
        pence,
        pence,
        inputs.count((balancePence, limitPence) => {
          fc.pre(limitPence > balancePence);
          const { text } = payoutProgress(balancePence / 100, limitPence / 100);
          expect(text).toBe(`£${plainDecimal((limitPence - balancePence) / 100)} until next payout`);
        }),
      ),
      { numRuns: 2000 },
    );
  });

  it('falls back to a balance of 0 and a limit of 20 for values that are not finite numbers', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.constantFrom(Number.NaN, Infinity, -Infinity)),
        inputs.count((value) => {
          const finite = typeof value === 'number' && Number.isFinite(value);
          expect(walletBalance({ points: value })).toBe(finite ? value : 0);
          expect(payoutLimitOf({ minPayoutLimit: value })).toBe(finite ? value : DEFAULT_PAYOUT_LIMIT);
        }),
      ),
    );
  });
});

describe('plainDecimal over any finite number', () => {
  it('never uses exponent notation and reads back as the same number', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        inputs.count((value) => {
          const text = plainDecimal(value);
          expect(text).not.toMatch(/e/i);
          expect(Number(text)).toBe(value === 0 ? 0 : value);
        }),
      ),
      { numRuns: 3000 },
    );
  });
});
