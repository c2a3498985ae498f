/*
 * Checks the ordered rules that authorise, reject or hold a claim. Cases start from facts that
 * pass all the rules and override a few of them; receipts come from receiptAsRead over a made
 * reading record, so decide gets the shape the platform builds. Separate groups cover the
 * tolerance between a total and its sums, several pages in one submission, and a receipt's age in
 * UK calendar days.
 */
import type { ParseResult } from '../reading/types';
import { receiptAsRead } from './asRead';
import { type ClaimFacts, decide } from './decide';
import { makeParseResult } from '../testing/readings';
import type { ReadingRecord } from '../reading/store';

/**
 * Ages in the first table count back from 23 December: the 9th is 14 days old and still accepted,
 * the 8th is 15 and refused, and the 24th gives -1, which is the future.
 */
const NOW = new Date(2026, 11, 23, 15, 0).getTime();

/**
 * The inner reading is added only when a parse result is given, so a failed record has no such key
 * at all.
 */
const reading = (state: ReadingRecord['state'], parseResult?: ParseResult): ReadingRecord => ({
  tenant: 'default',
  submissionId: 's1',
  owner: 'ann',
  state,
  stage: '3/3',
  pages: [],
  contentHash: 'hash',
  ...(parseResult ? { reading: { parseResult, receiptFormat: 'till-roll' } } : {}),
  startedAt: NOW,
  updatedAt: NOW,
});

/** The receipt as read, with fields laid over a sound one (undefined removes a field). */
const read = (overrides: Partial<ParseResult> = {}) =>
  receiptAsRead(reading('read', makeParseResult(NOW, overrides)));

/**
 * These defaults reach the last rule, 'all checks passed'. A case therefore shows the effect of
 * its own overrides, and a new rule must let these facts through or the authorised cases will
 * fail.
 */
const facts = (overrides: Partial<ClaimFacts> = {}): ClaimFacts => ({
  receipt: read(),
  now: NOW,
  pagesArePictures: true,
  alreadyClaimed: false,
  recentClaims: 0,
  knownMerchant: true,
  ...overrides,
});

/** A receipt of one line whose total, subtotal and line all say `total`. */
const totalled = (total: string) =>
  read({
    total,
    subtotal: total,
    lineItems: [
      {
        description: 'FIZZCO COLA 24X330ML',
        quantity: '1',
        unitPrice: total,
        totalPrice: total,
        confidence: 1,
      },
    ],
  });

const nothing = { lineItems: [], serviceDate: undefined, serviceTime: undefined, total: undefined };
/**
 * Clears the remaining identifying fields as well, so that the receipt counts as nothing read. Its
 * case also has an unknown shop and no total, yet stays PENDING because the nothing-read rule
 * stands before the rules for those.
 */
const blank = read({
  ...nothing,
  subtotal: undefined,
  transactionId: undefined,
  locationIdentifier: undefined,
});

describe('decide', () => {
  // Several cases fix the order of the rules: a duplicate that is too old is still DUPLICATE, and
  // a large total from an unknown shop is rejected before the rule on large totals can hold it.
  // The limits are exact: 4 recent claims pass and 5 do not; 1000.00 is 100000 pence, not over the
  // limit, while 1000.01 is 100001 and waits. The totalled receipts keep subtotal and line equal
  // to the total, or the sums rule would hold them first.
  it.each<[string, Partial<ClaimFacts>, string, string | undefined]>([
    ['a sound receipt', {}, 'AUTHORIZED', undefined],
    ['a receipt of today', { receipt: read({ serviceDate: '2026-12-23' }) }, 'AUTHORIZED', undefined],
    ['a receipt 14 days old', { receipt: read({ serviceDate: '2026-12-09' }) }, 'AUTHORIZED', undefined],
    ['a total of exactly 1000', { receipt: totalled('1000.00') }, 'AUTHORIZED', undefined],
    ['a receipt claimed before', { alreadyClaimed: true }, 'REJECTED', 'DUPLICATE'],
    [
      'a duplicate that is also too old',
      { alreadyClaimed: true, receipt: read({ serviceDate: '2026-01-01' }) },
      'REJECTED',
      'DUPLICATE',
    ],
    ['the fifth earning claim within ten minutes', { recentClaims: 5 }, 'REJECTED', 'SUSPICIOUS'],
    ['the fourth earning claim within ten minutes', { recentClaims: 4 }, 'AUTHORIZED', undefined],
    ['a body that differs from the reading', { difference: 'total' }, 'REJECTED', 'SUSPICIOUS'],
    ['an upload that is not a picture', { pagesArePictures: false }, 'REJECTED', 'INSUFFICIENT_DATA'],
    ['a receipt 15 days old', { receipt: read({ serviceDate: '2026-12-08' }) }, 'REJECTED', 'INVALID_DATE'],
    [
      'a receipt dated tomorrow',
      { receipt: read({ serviceDate: '2026-12-24' }) },
      'REJECTED',
      'INVALID_DATE',
    ],
    ['a shop that is not a wholesaler', { knownMerchant: false }, 'REJECTED', 'INVALID_MERCHANT'],
    ['no total read', { receipt: read({ total: undefined }) }, 'REJECTED', 'INSUFFICIENT_DATA'],
    ['no date read', { receipt: read({ serviceDate: undefined }) }, 'REJECTED', 'INSUFFICIENT_DATA'],
    [
      'no total and an unknown shop',
      { receipt: read({ total: undefined }), knownMerchant: false },
      'REJECTED',
      'INSUFFICIENT_DATA',
    ],
    ['a reading that failed', { receipt: receiptAsRead(reading('failed')) }, 'PENDING', undefined],
    ['a reading that found nothing', { receipt: blank, knownMerchant: false }, 'PENDING', undefined],
    ['a total over 1000', { receipt: totalled('1000.01') }, 'PENDING', undefined],
    ['a total over 1000 read with a comma', { receipt: totalled('1,249.70') }, 'PENDING', undefined],
    [
      'a total over 1000 from an unknown shop',
      { receipt: read({ total: '1249.70' }), knownMerchant: false },
      'REJECTED',
      'INVALID_MERCHANT',
    ],
  ])('%s', (_case, overrides, status, reason) => {
    const decision = decide(facts(overrides));
    expect([decision.status, decision.reason]).toEqual([status, reason]);
  });

  // Quantity is 1 and both prices are the same, so the lines add up to the sum of the arguments.
  const lines = (...prices: string[]) =>
    prices.map((price, index) => ({
      description: `ITEM ${index}`,
      quantity: '1',
      unitPrice: price,
      totalPrice: price,
      confidence: 0.9,
    }));

  // The sound receipt's total is 20.98 and the tolerance is 5p inclusive. A subtotal of 20.93
  // passes and 20.92 does not; lines of 18.98 and 2.05 make 21.03 and pass, while 2.06 makes
  // 21.04. Negative lines count: 18.98 + 4.00 - 2.00 is 20.98 again. With an unreadable price the
  // lines are not held against the total, although 18.98 alone falls 2.00 short.
  it.each<[string, Partial<ParseResult>, boolean]>([
    ['total, subtotal and lines that agree', {}, false],
    ['a subtotal 5p off the total', { subtotal: '20.93' }, false],
    ['a subtotal 6p off the total', { subtotal: '20.92' }, true],
    ['a second page whose total replaced the first', { total: '9.49' }, true],
    ['lines that add up to 5p over the total', { lineItems: lines('18.98', '2.05') }, false],
    ['lines that add up to 6p over the total', { lineItems: lines('18.98', '2.06') }, true],
    ['lines with goods taken back', { lineItems: lines('18.98', '4.00', '-2.00') }, false],
    ['a line whose price was not read', { lineItems: lines('18.98', 'I.OO') }, false],
    ['no subtotal and no lines', { subtotal: undefined, lineItems: [] }, false],
  ])('a total against its sums, %s: a person looks, %s', (_case, overrides, review) => {
    const decision = decide(facts({ receipt: read(overrides) }));
    expect(decision.status).toBe(review ? 'PENDING' : 'AUTHORIZED');
  });

  // A page starts with nothing printed on it, so a case lists just the fields that make it look
  // like a receipt of its own or a continuation.
  const page = (overrides: Partial<ParseResult>): ParseResult => ({
    lineItems: [],
    confidence: {},
    ...overrides,
  });
  // A person looks when a further page carries a date and total of its own and disagrees on total,
  // day or branch. A total without a date is a continuation, and a page that repeats the same date
  // and total is a copy; neither holds the claim.
  it.each<[string, ParseResult[], boolean]>([
    ['one page', [], false],
    [
      'a continuation without a date',
      [page({ serviceDate: '2026-12-22' }), page({ total: '20.98', subtotal: '20.98' })],
      false,
    ],
    [
      'a second copy of the same receipt',
      [
        page({ serviceDate: '2026-12-22', total: '20.98' }),
        page({ serviceDate: '2026-12-22', total: '20.98' }),
      ],
      false,
    ],
    [
      'a second page that is a receipt of another total',
      [
        page({ serviceDate: '2026-12-22', total: '20.98' }),
        page({ serviceDate: '2026-12-22', total: '9.49' }),
      ],
      true,
    ],
    [
      'a second page that is a receipt of another day',
      [
        page({ serviceDate: '2026-12-22', total: '20.98' }),
        page({ serviceDate: '2026-12-19', total: '20.98' }),
      ],
      true,
    ],
    [
      'a second page that is a receipt of another branch',
      [
        page({ serviceDate: '2026-12-22', total: '20.98' }),
        page({ serviceDate: '2026-12-22', total: '20.98', locationIdentifier: 'NCC-YORK-003' }),
      ],
      true,
    ],
  ])('the pages of a submission, %s: a person looks, %s', (_case, pages, review) => {
    // Only the pages are replaced. The combined parse result stays sound, so a PENDING here comes
    // from the pages rule and not from the sums or the total.
    const decision = decide(facts({ receipt: { ...read(), pages } }));
    expect(decision.status).toBe(review ? 'PENDING' : 'AUTHORIZED');
  });

  it('says which field of the body differs from the reading', () => {
    // This rule's text is a function of the facts, which is how the field's name gets into the
    // decision.
    expect(decide(facts({ difference: 'lineItems' })).rule).toMatch(/lineItems/);
  });
});

describe('the 14-day rule, in UK days whatever the clock says', () => {
  // In summer UK time is an hour ahead of UTC, so 23:30Z on 29 March is already 30 March there,
  // and 16 March is 14 days back. Likewise 23:05Z on 1 April is 2 April, while 22:55Z is still 1
  // April and makes a receipt of the 2nd a future one. In November the two clocks agree.
  it.each<[string, string, string, string]>([
    // Clocks go forward at 01:00 GMT on 29 March 2026: a UK day then is 23 hours long.
    ['14 days back across the spring change', '2026-03-29T23:30:00Z', '2026-03-16', 'AUTHORIZED'],
    ['15 days back across the spring change', '2026-03-29T23:30:00Z', '2026-03-15', 'REJECTED'],
    ['15 days back, just after UK midnight in summer', '2026-04-01T23:05:00Z', '2026-03-18', 'REJECTED'],
    ['today, just after UK midnight in summer', '2026-04-01T23:05:00Z', '2026-04-02', 'AUTHORIZED'],
    ['tomorrow, just before UK midnight in summer', '2026-04-01T22:55:00Z', '2026-04-02', 'REJECTED'],
    // Clocks go back at 01:00 GMT on 25 October 2026: a UK day then is 25 hours long.
    ['14 days back across the autumn change', '2026-11-07T23:30:00Z', '2026-10-24', 'AUTHORIZED'],
    ['15 days back across the autumn change', '2026-11-07T23:30:00Z', '2026-10-23', 'REJECTED'],
    ['14 days back, at the first minute of the day', '2026-11-08T00:00:00Z', '2026-10-25', 'AUTHORIZED'],
  ])('%s', (_case, now, serviceDate, status) => {
    // The Z in the times makes the instant independent of the machine's time zone. Making the
    // reading and deciding the claim share that instant.
    const at = Date.parse(now);
    const receipt = receiptAsRead(reading('read', makeParseResult(at, { serviceDate })));
    expect(decide(facts({ now: at, receipt })).status).toBe(status);
  });
});
