/*
 * Pins the exact wording and the retake flag of each guidance function, using plain claim and
 * submission objects with no rendering or mocks. Most cases sit in tables whose first column names
 * the case and whose last columns give the expected result. An expected text of undefined stands
 * for no guidance at all, not for guidance with an empty text. A change of wording in
 * claimGuidance.ts therefore has to be made here too.
 */
import type { ClaimRecord } from '@/services/receiptsApi';

import type { SubmissionData } from '@/state/receipt/types';

import {
  claimGuidance,
  readingFailureGuidance,
  reviewGuidance,
  unreadLinesGuidance,
  waitsForConfirmedAddress,
} from './claimGuidance';

/**
 * The extra facts are spread last, so they add to the rejected claim and would replace its status
 * or paramountReview if they named them.
 */
const rejected = (reason: string, facts: Partial<ClaimRecord> = {}): ClaimRecord => ({
  status: 'REJECTED',
  paramountReview: { reason },
  ...facts,
});

describe('claimGuidance', () => {
  // The optional fourth column is the expected retake flag; only the INSUFFICIENT_DATA rows set
  // it. The date rows hold in any time zone: "2026-11-01" is split into local year, month and day,
  // an ISO text without an offset is read as local time, and the acceptedFrom moment is built from
  // local parts (month 11 is December) and printed with local hours, giving 14:32 again.
  it.each<[string, ClaimRecord, string | undefined, boolean?]>([
    [
      'a date out of the window, with the date read',
      rejected('INVALID_DATE', { readDate: '2026-11-01' }),
      'Only receipts of the last 14 days can be claimed. This receipt was read as dated 1 November 2026.',
    ],
    [
      'a date out of the window, from a back end that sends no date',
      rejected('INVALID_DATE'),
      'Only receipts of the last 14 days can be claimed.',
    ],
    [
      'a shop that is no wholesaler, named as read',
      rejected('INVALID_MERCHANT', { readMerchant: 'QUICKMART LOCAL' }),
      'The shop on this receipt, read as "QUICKMART LOCAL", is not one of the programme\'s wholesalers.',
    ],
    [
      'a shop that is no wholesaler, not named',
      rejected('INVALID_MERCHANT'),
      "The shop on this receipt is not one of the programme's wholesalers.",
    ],
    [
      "a duplicate of the account's own claim",
      rejected('DUPLICATE', { earlierClaimAt: '2026-12-20T10:30:00' }),
      'You claimed this receipt on 20 December 2026. Each receipt can be claimed once.',
    ],
    [
      'a duplicate of a claim the back end says nothing about',
      rejected('DUPLICATE'),
      'This receipt has been claimed already. Each receipt can be claimed once.',
    ],
    [
      'a total that could not be read',
      rejected('INSUFFICIENT_DATA', { unreadFields: ['total'] }),
      'The total could not be read. Retake the photo with the whole receipt flat, sharp and in good light.',
      true,
    ],
    [
      'neither total nor date read',
      rejected('INSUFFICIENT_DATA', { unreadFields: ['total', 'serviceDate'] }),
      'The total and the date could not be read. Retake the photo with the whole receipt flat, sharp and in good light.',
      true,
    ],
    [
      'missing data that the back end does not name',
      rejected('INSUFFICIENT_DATA'),
      'Part of this receipt could not be read. Retake the photo with the whole receipt flat, sharp and in good light.',
      true,
    ],
    [
      'a review, with its time',
      { status: 'PENDING', reviewTime: '2 working days' },
      'A person will now look at this receipt; that takes up to 2 working days. Your wallet is credited if it is approved.',
    ],
    [
      'a review, with why and its time',
      { status: 'PENDING', reviewTime: '2 working days', review: 'LARGE_TOTAL' },
      'A person will now look at this receipt because its total is large; that takes up to 2 working days. Your wallet is credited if it is approved.',
    ],
    [
      'a review whose reason the app does not know',
      { status: 'PENDING', reviewTime: '2 working days', review: 'SOMETHING_NEW' },
      'A person will now look at this receipt; that takes up to 2 working days. Your wallet is credited if it is approved.',
    ],
    [
      'a review without a time',
      { status: 'PENDING' },
      'A person will now look at this receipt. Your wallet is credited if it is approved.',
    ],
    [
      'a claim waiting for the address to be confirmed',
      { status: 'PENDING', reviewTime: '2 working days', paramountReview: { reason: 'EMAIL_NOT_CONFIRMED' } },
      'Confirm your e-mail address with the link we mailed you when you signed up. This receipt is then decided.',
    ],
    [
      'a claim refused while too many wait for review',
      rejected('TOO_MANY_WAITING'),
      'You have several claims waiting for a person to look at them. Claim this receipt again once they are decided.',
    ],
    [
      'claims too fast, with the time a claim is accepted from',
      rejected('SUSPICIOUS', { acceptedFrom: new Date(2026, 11, 23, 14, 32).toISOString() }),
      'You have claimed 5 receipts in the last 10 minutes. Claim this one after 14:32.',
    ],
    ['a suspicious claim', rejected('SUSPICIOUS'), undefined],
    ['a reason the app does not know', rejected('NEW_REASON'), undefined],
    ['a rejection without a reason', { status: 'REJECTED' }, undefined],
    ['an authorised claim', { status: 'AUTHORIZED' }, undefined],
  ])('%s', (_case, claim, text, retake = false) => {
    // Without an address argument, the waiting claim in the table gets the wording that names no
    // mailbox. Unknown rejection reasons give undefined because the lookup finds no function to
    // call.
    expect(claimGuidance(claim)).toEqual(text === undefined ? undefined : { text, retake });
  });

  // The wait can be told by either of two fields, paramountReview.reason or review, and each row
  // sets just one of them, so dropping either check fails a row.
  it.each<[string, ClaimRecord]>([
    ['its refusal reason', { status: 'PENDING', paramountReview: { reason: 'EMAIL_NOT_CONFIRMED' } }],
    ['its review', { status: 'PENDING', review: 'EMAIL_NOT_CONFIRMED' }],
  ])('names where the confirmation mail went, for a claim waiting for it by %s', (_case, claim) => {
    expect(waitsForConfirmedAddress(claim)).toBe(true);
    // With the address given, the text names it, and the retake flag stays false since a new photo
    // would not confirm an address.
    expect(claimGuidance(claim, 'ann@shop.test')).toEqual({
      text: 'We mailed a link to ann@shop.test to confirm your e-mail address. This receipt is decided once you open it.',
      retake: false,
    });
  });

  // Both halves of the condition are needed: a pending claim with another review code is not
  // waiting for the address, and neither is a rejected claim that still carries the
  // EMAIL_NOT_CONFIRMED code.
  it('tells a claim in review from one waiting for the confirmed address', () => {
    expect(waitsForConfirmedAddress({ status: 'PENDING', review: 'NEW_ACCOUNT' })).toBe(false);
    expect(waitsForConfirmedAddress({ status: 'REJECTED', review: 'EMAIL_NOT_CONFIRMED' })).toBe(false);
  });
});

describe('readingFailureGuidance', () => {
  // An error text is passed through unchanged when it holds more than white space. The row of two
  // spaces trims to nothing and so gets the same default advice as a missing error.
  it.each<[string | undefined, string]>([
    [
      'The photo is too blurred to read. Hold the phone steady, in good light, and try again.',
      'The photo is too blurred to read. Hold the phone steady, in good light, and try again.',
    ],
    [undefined, 'Retake the photo with the whole receipt flat, sharp and in good light.'],
    ['  ', 'Retake the photo with the whole receipt flat, sharp and in good light.'],
  ])('after the error %j says %j and offers a retake', (error, text) => {
    expect(readingFailureGuidance(error)).toEqual({ text, retake: true });
  });
});

describe('reviewGuidance', () => {
  // A field is unsure below 0.5, and only total and serviceDate are looked at. In the second row
  // total at 0.3 is named, serviceDate at 0.8 passes, and merchant at 0.1 is ignored because the
  // claim is not decided on it here. The third row names both fields and switches "it is" to "they
  // are". A reading without a confidence object gives no guidance.
  it.each<[string, { [field: string]: unknown } | undefined, string | undefined]>([
    ['a sure reading', { confidence: { total: 0.9, serviceDate: 0.8 } }, undefined],
    [
      'an unsure total',
      { confidence: { total: 0.3, serviceDate: 0.8, merchant: 0.1 } },
      'This photo was hard to read: check the total, and retake the photo if it is wrong.',
    ],
    [
      'an unsure total and date',
      { confidence: { total: 0.3, serviceDate: 0.2 } },
      'This photo was hard to read: check the total and the date, and retake the photo if they are wrong.',
    ],
    ['a reading without confidences', { total: '12.50' }, undefined],
    ['no reading', undefined, undefined],
  ])('%s', (_case, parseResult, text) => {
    expect(reviewGuidance(parseResult)).toEqual(text === undefined ? undefined : { text, retake: true });
  });
});

describe('unreadLinesGuidance', () => {
  // The two lines lie on either side of the 0.5 limit: 0.9 counts as read and 0.3 does not.
  const sure = { description: 'FIZZCO COLA', confidence: 0.9 };
  const unsure = { description: 'CRUNCHOS', confidence: 0.3 };
  // Guidance appears only when fewer lines are surely read than were priced. Three lines with one
  // unsure give 2 of 3, while two lines without any confidence count as read and reach 2 of 2, so
  // nothing is said. The count must be an integer number: the string "3" is treated like a missing
  // count. A priced count of 1 takes the singular "line".
  it.each<[string, SubmissionData | undefined, string | undefined]>([
    ['every priced line read', { pricedLines: 2, parseResult: { lineItems: [sure, sure] } }, undefined],
    [
      'fewer lines read than priced',
      { pricedLines: 8, parseResult: { lineItems: [sure] } },
      'We read 1 of 8 item lines. Retake in even light for the rest.',
    ],
    [
      'a line read unsurely',
      { pricedLines: 3, parseResult: { lineItems: [sure, unsure, sure] } },
      'We read 2 of 3 item lines. Retake in even light for the rest.',
    ],
    [
      'the one priced line not read',
      { pricedLines: 1, parseResult: { lineItems: [] } },
      'We read 0 of 1 item line. Retake in even light for the rest.',
    ],
    ['lines without a confidence, read', { pricedLines: 2, parseResult: { lineItems: [{}, {}] } }, undefined],
    ['no count', { parseResult: { lineItems: [] } }, undefined],
    ['a count that is no count', { pricedLines: '3', parseResult: { lineItems: [] } }, undefined],
    ['no document', undefined, undefined],
  ])('%s', (_case, data, text) => {
    // Unlike the claim tables there is no retake column, since whenever this guidance exists it
    // offers a new photo.
    expect(unreadLinesGuidance(data)).toEqual(text === undefined ? undefined : { text, retake: true });
  });
});
