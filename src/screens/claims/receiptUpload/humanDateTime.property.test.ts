/*
 * Feeds generated texts and other values to getHumanDate and getHumanTime and compares the results
 * with a model built from plain Date arithmetic. For each function one property covers the input
 * that must give undefined, and another the input with enough parts, which must either be
 * formatted or throw a RangeError.
 */
import fc from 'fast-check';

import { format } from '@/state/receipt/format';
import { badInputTally } from '@/testing/figures';

import { getHumanDate, getHumanTime } from './humanDateTime';

const inputs = badInputTally('receipt date and time texts');

/**
 * Works out the number apart from the code under test: " 7" gives 7, "12x" gives 12, and "ab" or
 * an empty part gives NaN.
 */
const leading = (part: string) => {
  const digits = /^\s*(\d+)/.exec(part);
  return digits ? Number(digits[1]) : Number.NaN;
};
/**
 * The fixed pieces make sure the edge cases turn up often: blanks, leading zeros, trailing
 * letters, no digits, and a number too large for a Date.
 */
const piece = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer({ min: 0, max: 3000 }).map(String),
  fc.constantFrom(' 7', '09', 'ab', '', '12x', '99999999999999999999'),
);
const dateText = fc.oneof(
  fc.array(piece, { maxLength: 5 }).map((parts) => parts.join('-')),
  fc.string(),
);
const timeText = fc.oneof(
  fc.array(piece, { maxLength: 4 }).map((parts) => parts.join(':')),
  fc.string(),
);
const notText = fc.jsonValue().filter((value) => typeof value !== 'string');

describe('getHumanDate over any date text', () => {
  it('gives nothing for a value that is not a text or has fewer than three parts', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          notText,
          fc.string().filter((t) => t.split('-').length < 3),
        ),
        inputs.count((serviceDate) => {
          expect(getHumanDate({ serviceDate })).toBeUndefined();
        }),
      ),
    );
  });

  it('formats the date read from the parts, and fails only when the date cannot be made', () => {
    fc.assert(
      fc.property(
        dateText.filter((t) => t.split('-').length >= 3),
        inputs.count((serviceDate) => {
          // Parts after the third are ignored, as in the code under test.
          const [year, month, day] = serviceDate.split('-').slice(0, 3).map(leading);
          // Date rolls over parts that are out of range, so month 13 becomes January of the next
          // year; such dates are formatted, not refused.
          const date = new Date(year, month - 1, day);
          if (Number.isNaN(date.getTime())) expect(() => getHumanDate({ serviceDate })).toThrow(RangeError);
          else expect(getHumanDate({ serviceDate })).toBe(format(date, 'dddd, Do MMM'));
        }),
      ),
      { numRuns: 1000 },
    );
  });
});

describe('getHumanTime over any time text', () => {
  it('gives nothing for a value that is not a text or has no colon', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          notText,
          fc.string().filter((t) => !t.includes(':')),
        ),
        inputs.count((serviceTime) => {
          expect(getHumanTime({ serviceTime })).toBeUndefined();
        }),
      ),
    );
  });

  it('gives two-digit hours and minutes, and fails only when a part reads as no number', () => {
    fc.assert(
      fc.property(
        timeText.filter((t) => t.includes(':')),
        inputs.count((serviceTime) => {
          const [hours, minutes] = serviceTime.split(':').slice(0, 2).map(leading);
          const probe = new Date();
          probe.setHours(hours, minutes);
          if (Number.isNaN(probe.getTime()))
            return expect(() => getHumanTime({ serviceTime })).toThrow(RangeError);
          // Times out of range roll over too: 25:70 becomes 02:10, which the pattern accepts. The
          // exact digits are compared only when both parts are in range.
          expect(getHumanTime({ serviceTime })).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
          if (hours < 24 && minutes < 60)
            expect(getHumanTime({ serviceTime })).toBe(
              `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`,
            );
        }),
      ),
      { numRuns: 1000 },
    );
  });
});
