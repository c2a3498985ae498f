/*
 * Checks verdictOf from the outside: each row feeds it one expected outcome and compares the whole
 * guidance, text and retake flag together. The first table covers refusals and reviews, the second
 * the outcomes that must give no guidance. The texts are written out in full, so a change of
 * wording in verdict.ts or in the claimGuidance helpers it calls has to be made here as well.
 */
import { verdictOf } from './verdict';

/**
 * Months count from 0, so 11 is December. The time is built in the machine's own zone and turned
 * into UTC text; the expected "14:32" and "23 December 2026" hold in any zone only if the code
 * reads it back as local time.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 23, hours, minutes).toISOString();

describe('verdictOf', () => {
  // The outcome is typed unknown so that rows can hold any shape. Only the unread total expects
  // retake to be true, since a new photo can change that refusal. The reason "constructor" exists
  // on every plain object by inheritance, so its row fails if the lookup of refusals stops
  // checking for own keys.
  it.each<[string, unknown, string, boolean]>([
    [
      'an old receipt',
      { status: 'REJECTED', reason: 'INVALID_DATE', found: { readDate: '2026-11-05' } },
      "This receipt can't be paid: it is dated 5 November 2026, and receipts of the last 14 days can be claimed.",
      false,
    ],
    [
      'a shop that is not a wholesaler',
      { status: 'REJECTED', reason: 'INVALID_MERCHANT', found: { readMerchant: 'Corner Stores' } },
      `This receipt can't be paid: the shop, read as "Corner Stores", is not one of the programme's wholesalers.`,
      false,
    ],
    [
      'a total not read',
      { status: 'REJECTED', reason: 'INSUFFICIENT_DATA', found: { unreadFields: ['total'] } },
      "This receipt can't be paid: the total could not be read. Retake the photo with the whole receipt flat, sharp and in good light.",
      true,
    ],
    [
      'an own earlier claim',
      { status: 'REJECTED', reason: 'DUPLICATE', found: { earlierClaimAt: at(10, 0) } },
      "This receipt can't be paid: you claimed it on 23 December 2026, and each receipt can be claimed once.",
      false,
    ],
    [
      "someone else's claim",
      { status: 'REJECTED', reason: 'DUPLICATE' },
      "This receipt can't be paid: it has been claimed already, and each receipt can be claimed once.",
      false,
    ],
    [
      'claims too fast',
      { status: 'REJECTED', reason: 'SUSPICIOUS', found: { acceptedFrom: at(14, 32) } },
      "This receipt can't be paid: you have claimed 5 receipts in the last 10 minutes. Claim this one after 14:32.",
      false,
    ],
    [
      'a reason the app does not know',
      { status: 'REJECTED', reason: 'constructor' },
      "This receipt can't be paid: we could not verify it.",
      false,
    ],
    [
      'a large order',
      { status: 'PENDING', found: { review: 'LARGE_TOTAL', reviewTime: '2 working days' } },
      'This receipt goes to review: its total is large. A person looks at it before it is paid. That takes up to 2 working days.',
      false,
    ],
    [
      'an address not confirmed',
      { status: 'PENDING', reason: 'EMAIL_NOT_CONFIRMED', found: { review: 'EMAIL_NOT_CONFIRMED' } },
      'This receipt waits for your e-mail address to be confirmed: it is decided once you open the link we mailed you.',
      false,
    ],
  ])('tells %s', (_case, expectedOutcome, text, retake) => {
    expect(verdictOf({ expectedOutcome })).toEqual({ text, retake });
  });

  // Three separate ways to undefined: a status that is neither pending nor rejected, no outcome at
  // all, and a bare string where a record is expected.
  it.each([
    ['a receipt that pays', { status: 'AUTHORIZED', amount: 5 }],
    ['a document without a verdict', undefined],
    ['a verdict not in its form', 'REJECTED'],
  ])('tells nothing for %s', (_case, expectedOutcome) => {
    expect(verdictOf({ expectedOutcome })).toBeUndefined();
  });
});
