/*
 * Checks that the verdict foreseen when a reading ends equals the answer the claims route gives
 * right after it. Each test gets a new platform built from the four plugins, and one helper takes
 * an upload through the reading, the dry run and the claim. Both results are brought into the
 * `ExpectedOutcome` form, so one expected value serves for both. Claims made within a test stay on
 * its platform, which is how the duplicate and burst cases arise, so their order matters.
 */
import { type ClaimAnswer, dataOf } from '../testing/answers';
import { cloudPlugin } from '../cloud/plugin';
import { readingPlugin } from '../reading/plugin';
import { rewardsPlugin } from '../rewards/plugin';
import { receiptsPlugin } from './plugin';
import { makePartiesPlatform, type PartiesPlatform } from '../testing/parties';
import type { ParseResult } from '../reading/types';
import { addReward, type Reward } from '../rewards/catalogue';
import { SUSPICIOUS_WINDOW_MS } from './decide';
import {
  appClaimBody,
  makeParseResult,
  pictureUrlOf,
  pngBytes,
  recordReading,
  uploadFile,
} from '../testing/readings';
import type { ExpectedOutcome } from './ruling';
import { testAccount } from '../testing/accounts';

/**
 * Months count from 0, so this is 23 December, 15:00 local time.
 */
const NOW = new Date(2026, 11, 23, 15, 0).getTime();
const MINUTE = 60 * 1000;

/**
 * An authorised claim of the default receipt is expected to credit 5, the price here.
 */
const COLA: Reward = {
  id: 'r-cola',
  name: 'Fizzco Cola',
  description: 'Fizzco Cola, stocked and claimed by receipt',
  brand: 'Fizzco',
  pictureUrl: '/rewards-api/pictures/r-cola.png',
  price: 5,
  priority: 1,
  purchasable: true,
  category: { id: 'drinks', name: 'Drinks' },
  availability: { start: '2026-01-01T00:00:00.000Z' },
  discounts: [{ sku: 'RECEIPT_UPLOAD', description: 'Scan a receipt' }],
  products: [{ name: 'Fizzco Cola', match: 'FIZZCO COLA' }],
};

let platform: PartiesPlatform;
let clock = NOW;
/**
 * Not reset between tests. Different page text per upload keeps a second photo from being caught
 * as the same bytes, so the rules have to recognise the receipt by its facts.
 */
let uploads = 0;
beforeEach(async () => {
  clock = NOW;
  // The platform gets a function, not a number: a test that assigns `clock` moves the platform's
  // time too.
  platform = await makePartiesPlatform(
    [rewardsPlugin, cloudPlugin, readingPlugin, receiptsPlugin],
    {},
    () => clock,
  );
  testAccount(platform.ctx, 'ann');
  testAccount(platform.ctx, 'bob');
  testAccount(platform.ctx, 'newcomer', { ageDays: 1 });
  addReward(platform.ctx, COLA);
});
afterEach(() => platform.app.close());

/**
 * The table rows below call this while the tests are collected, before any `beforeEach`, and so
 * see the initial `clock`.
 */
const read = (overrides: Partial<ParseResult> = {}) => makeParseResult(clock, overrides);
/**
 * `txn(6)` is `NCC014-6666`: four characters differ between any two numbers, too many to pass for
 * one id misread.
 */
const txn = (n: number) => `NCC014-${String(n).repeat(4)}`;

/**
 * Reads a new upload of `sub` as `parseResult`, foresees its claim as the reading back end does when the
 * reading finishes, then claims it as the app does: answers the dry run's verdict and the claim's outcome
 * in one form.
 */
async function foreseeAndClaim(sub: string, parseResult: ParseResult) {
  uploads += 1;
  const file = await uploadFile(
    platform,
    platform.headersFor(sub),
    `receipt-${uploads}.png`,
    pngBytes(`page ${uploads}`),
  );
  // Has to come before the claim: once that is recorded, the same upload could meet it as an
  // earlier claim.
  const verdict = platform.app.receipts.foresee(recordReading(platform, [file], parseResult, clock));
  // The body is built from the same `parseResult`, because the dry run has no body to compare with
  // the reading.
  const answer = await platform.app.inject({
    method: 'POST',
    url: '/receipts-api/receipts',
    headers: platform.headersFor(sub),
    payload: appClaimBody(sub, pictureUrlOf(file), parseResult, clock),
  });
  // `found` still holds fields such as `submitter` and `createdAt` here; the list of keys further
  // down drops them.
  const {
    id: _id,
    status,
    paramountReview,
    points,
    credited,
    ...found
  } = dataOf<ClaimAnswer & { status: ExpectedOutcome['status'] } & Record<string, unknown>>(answer);
  // A null reason is left out, and an authorised claim keeps its amount even at 0, as
  // `expectedOutcomeOf` does.
  const outcome: ExpectedOutcome = {
    status,
    ...(paramountReview.reason ? { reason: paramountReview.reason } : {}),
    ...(status === 'AUTHORIZED' ? { amount: points } : {}),
  };
  // A new detail that the dry run reports must be listed here as well, or the two sides stop
  // matching.
  const claimFound = Object.fromEntries(
    ['earlierClaimAt', 'readDate', 'readMerchant', 'unreadFields', 'reviewTime', 'review', 'acceptedFrom']
      .filter((key) => key in found)
      .map((key) => [key, found[key]]),
  );
  // The dry run leaves `credited` out, so it is checked here instead of in the comparison.
  expect(credited === undefined || status === 'AUTHORIZED').toBe(true);
  return {
    verdict,
    outcome: Object.keys(claimFound).length > 0 ? { ...outcome, found: claimFound } : outcome,
  };
}

describe('the dry run at the end of a reading', () => {
  // Each row lists claims in order, and the expected outcome is that of the last. In the
  // second-photo row the first claim has taken the cola reward, which leaves nothing unpaid and
  // makes the second a duplicate.
  it.each<[string, [string, ParseResult][], ExpectedOutcome]>([
    ['an earning receipt', [['ann', read()]], { status: 'AUTHORIZED', amount: 5 }],
    [
      'an old receipt',
      [['ann', read({ serviceDate: '2026-11-01' })]],
      { status: 'REJECTED', reason: 'INVALID_DATE', found: { readDate: '2026-11-01' } },
    ],
    [
      'a corner shop',
      [['ann', read({ locationIdentifier: 'CORNER-1', merchant: 'Corner Stores' })]],
      { status: 'REJECTED', reason: 'INVALID_MERCHANT', found: { readMerchant: 'Corner Stores' } },
    ],
    [
      'a total not read',
      [['ann', read({ total: undefined })]],
      { status: 'REJECTED', reason: 'INSUFFICIENT_DATA', found: { unreadFields: ['total'] } },
    ],
    [
      'a second photo of an own claimed receipt',
      [
        ['ann', read()],
        ['ann', read()],
      ],
      {
        status: 'REJECTED',
        reason: 'DUPLICATE',
        found: { earlierClaimAt: new Date(NOW).toISOString() },
      },
    ],
    [
      "a photo of another account's claimed receipt, naming no one",
      [
        ['bob', read()],
        ['ann', read()],
      ],
      { status: 'REJECTED', reason: 'DUPLICATE' },
    ],
    [
      'a large order',
      [['ann', read({ total: '1249.70', subtotal: '1249.70', lineItems: [] })]],
      { status: 'PENDING', found: { reviewTime: '2 working days', review: 'LARGE_TOTAL' } },
    ],
    [
      "a new account's first claim",
      [['newcomer', read()]],
      { status: 'PENDING', found: { reviewTime: '2 working days', review: 'NEW_ACCOUNT' } },
    ],
    ['a receipt that earns nothing', [['ann', read({ lineItems: [] })]], { status: 'AUTHORIZED', amount: 0 }],
  ])('gives the verdict the claim then gives, for %s', async (_case, claims, expected) => {
    let last: Awaited<ReturnType<typeof foreseeAndClaim>> | undefined;
    // One at a time, since each claim must be recorded before the next is foreseen.
    for (const [sub, parseResult] of claims) last = await foreseeAndClaim(sub, parseResult);
    expect(last?.verdict).toEqual(expected);
    expect(last?.outcome).toEqual(expected);
  });

  it('names, for the sixth earning receipt in ten minutes, the time from which a claim is accepted', async () => {
    const first = clock;
    for (const n of [1, 2, 3, 4, 5]) {
      expect((await foreseeAndClaim('ann', read({ transactionId: txn(n) }))).outcome.status).toBe(
        'AUTHORIZED',
      );
      clock += MINUTE;
    }
    // The five earning claims fall at minutes 0 to 4. A new one has to wait until the oldest of
    // them leaves the window, so the time is counted from the first.
    const acceptedFrom = first + SUSPICIOUS_WINDOW_MS;
    const sixth = await foreseeAndClaim('ann', read({ transactionId: txn(6) }));
    const refused = {
      status: 'REJECTED',
      reason: 'SUSPICIOUS',
      found: { acceptedFrom: new Date(acceptedFrom).toISOString() },
    };
    expect(sixth.verdict).toEqual(refused);
    expect(sixth.outcome).toEqual(refused);

    clock = acceptedFrom - 1;
    // Same time as before: the refused sixth claim does not count as an earning one and pushes
    // nothing back.
    expect((await foreseeAndClaim('ann', read({ transactionId: txn(7) }))).outcome).toEqual(refused);
    // The bound is inclusive: a claim exactly one window old no longer counts.
    clock = acceptedFrom;
    const later = await foreseeAndClaim('ann', read({ transactionId: txn(8) }));
    expect([later.verdict, later.outcome]).toEqual([
      { status: 'AUTHORIZED', amount: 5 },
      { status: 'AUTHORIZED', amount: 5 },
    ]);
  });
});
