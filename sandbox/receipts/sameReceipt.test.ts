/*
 * Pins down when two readings count as one receipt, and which facts are drawn from a reading. The
 * first table varies a base receipt and compares it with the original; the second part checks the
 * facts themselves, including when an id counts as surely read.
 */
import { makeParseResult } from '../testing/readings';
import { factsOf, FEW_PENCE, type ReceiptFacts, sameReceipt, SURE_TRANSACTION_ID } from './sameReceipt';

const paid: ReceiptFacts = {
  locationIdentifier: 'NCC-LEEDS-014',
  serviceDate: '2026-12-22',
  totalPence: 3223,
  transactionId: 'NCCOI4GOOO3I',
  transactionIdSure: true,
  lines: 'FIZZCOCOIA=1898|STOREBAGSIOO=200',
};

describe('two readings of one receipt', () => {
  // One small slip is forgiven, two are not: a day off or a few pence off still matches, both
  // together do not. Ids may be one edit apart, or two when a reading is unsure, as with `3I`
  // against `ZZ` at the end. With no id and a total a penny off, the lines decide.
  it.each<[string, Partial<ReceiptFacts>, boolean]>([
    ['the same facts', {}, true],
    ['an id read with one extra character', { transactionId: 'NCCOOI4GOOO3I' }, true],
    ['an id edited by one digit', { transactionId: 'NCCOI4GOOO3Z' }, true],
    ['an id two edits apart, both read surely', { transactionId: 'NCCOI4GOOOZZ' }, false],
    [
      'an id two edits apart, read unsurely',
      { transactionId: 'NCCOI4GOOOZZ', transactionIdSure: false },
      true,
    ],
    ['another id of another receipt', { transactionId: 'NCCOI47I9Z44' }, false],
    ['no id read', { transactionId: null, transactionIdSure: false }, true],
    ['the date edited by a day', { serviceDate: '2026-12-21' }, true],
    ['the date edited by two days', { serviceDate: '2026-12-20' }, false],
    ['the total edited by a penny', { totalPence: 3224 }, true],
    [`the total edited by ${FEW_PENCE} pence`, { totalPence: 3223 + FEW_PENCE }, true],
    [`the total edited by ${FEW_PENCE + 1} pence`, { totalPence: 3224 + FEW_PENCE }, false],
    [
      'the total edited by a penny, no id read, the same lines',
      { totalPence: 3224, transactionId: null, transactionIdSure: false },
      true,
    ],
    [
      'the total a penny apart, no id read, other lines',
      { totalPence: 3224, transactionId: null, transactionIdSure: false, lines: 'MALTYBAR=3224' },
      false,
    ],
    ['the date and the total both edited', { serviceDate: '2026-12-21', totalPence: 3224 }, false],
    ['another total of the same day and id', { totalPence: 5510 }, false],
    ['another branch', { locationIdentifier: 'NCC-YORK-003' }, false],
  ])('%s: %s', (_case, overrides, same) => {
    const other = { ...paid, ...overrides };
    // Tested both ways round, because the unsure flag may sit on either reading and the answer
    // must not depend on which came first.
    expect([sameReceipt(paid, other), sameReceipt(other, paid)]).toEqual([same, same]);
  });
});

describe('the facts of a reading', () => {
  const parsed = (confidence: number) =>
    makeParseResult(Date.parse('2026-12-23T12:00:00Z'), { confidence: { transactionId: confidence } });

  // The threshold itself counts as sure; 0.01 below it does not.
  it.each([
    [SURE_TRANSACTION_ID, true],
    [SURE_TRANSACTION_ID - 0.01, false],
  ])('an id read with confidence %s is sure: %s', (confidence, sure) => {
    // `toMatchObject` leaves other facts, such as `lines`, unchecked.
    expect(factsOf(parsed(confidence))).toMatchObject({
      locationIdentifier: 'NCC-LEEDS-014',
      serviceDate: '2026-12-22',
      totalPence: 2098,
      transactionId: 'NCCOI4OO4Z',
      transactionIdSure: sure,
    });
  });

  it.each([['locationIdentifier'], ['serviceDate'], ['total']] as const)(
    'names no receipt without its %s',
    (field) => {
      // Confidence 1 shows that even a surely read id does not make up for the absent field.
      expect(factsOf({ ...parsed(1), [field]: undefined })).toBeUndefined();
    },
  );
});
