/*
 * Drives the receipt claim endpoint end to end, from uploaded picture to answer, wallet and event
 * log, on an in-process platform with a clock that the tests move. A typical test uploads a page,
 * records what the platform read on it, posts the claim body an app would send, and then compares
 * the decision and the points. The order matters: the upload supplies the picture address, and the
 * reading has to be on record before the claim or the answer is 409. Platform, clock and upload
 * counter are shared by the helpers, and the first two are set anew before a test.
 */
import { expect } from '@jest/globals';
import { type ClaimAnswer, dataOf } from '../testing/answers';
import { cloudPlugin } from '../cloud/plugin';
import { readingPlugin } from '../reading/plugin';
import { rewardsPlugin } from '../rewards/plugin';
import { receiptsPlugin } from './plugin';
import { makePartiesPlatform, type PartiesPlatform } from '../testing/parties';
import type { ParseResult } from '../reading/types';
import { addReward, type Reward } from '../rewards/catalogue';
import { eventReactions, getWallet, listEvents } from '../rewards/ledger';
import { REFERRAL_BONUS_POINTS } from '../rewards/referral';
import { inviteOf } from '../rewards/users';
import {
  appClaimBody,
  daysBefore,
  makeParseResult,
  pictureUrlOf,
  pngBytes,
  type ReadingOutcome,
  recordReading,
  uploadFile,
} from '../testing/readings';
import { NOT_YOURS, STILL_READING } from './register';
import { testAccount } from '../testing/accounts';

/**
 * The month counts from zero, so this is 23 December 2026, 15:00 in the machine's own time zone.
 * The fixed dates in the cases are chosen against it: 2026-11-01 lies 52 days back and falls out
 * of the claim window.
 */
const NOW = new Date(2026, 11, 23, 15, 0).getTime();

/**
 * A reward earned by scanning a receipt unless the caller overrides `discounts`. `match` is the
 * text a receipt line has to carry: "FIZZCO COLA" is found in "FIZZCO COLA 24X330ML". `price` is
 * also the number of points credited, so changing one here changes the expected wallets below.
 */
const reward = (id: string, name: string, match: string, price: number): Reward => ({
  id,
  name,
  description: `${name}, stocked and claimed by receipt`,
  brand: name.split(' ')[0],
  pictureUrl: `/rewards-api/pictures/${id}.png`,
  price,
  priority: 1,
  purchasable: true,
  category: { id: 'drinks', name: 'Drinks' },
  availability: { start: '2026-01-01T00:00:00.000Z' },
  discounts: [{ sku: 'RECEIPT_UPLOAD', description: 'Scan a receipt' }],
  products: [{ name, match }],
});

/**
 * Two rewards can be earned from a receipt, for 5 and 3 points. The other two must not be: one
 * asks for a shelf photo, and one ended a millisecond before the clock's start. Their prices, 4
 * and 2, would show up in a wallet total if either were credited by mistake.
 */
const REWARDS: Reward[] = [
  reward('r-cola', 'Fizzco Cola', 'FIZZCO COLA', 5),
  reward('r-crisps', 'Crunchos', 'CRUNCHOS SEA SALT', 3),
  {
    ...reward('r-shelf', 'Sunburst Orange', 'SUNBURST ORANGE', 4),
    discounts: [{ sku: 'SHELF_UPLOAD', description: 'Photograph the shelf' }],
  },
  {
    ...reward('r-ended', 'Malty', 'MALTY CHOCOLATE', 2),
    availability: { start: '2026-01-01T00:00:00.000Z', end: new Date(NOW - 1).toISOString() },
  },
];

let platform: PartiesPlatform;
/**
 * Needs its value here as well as in `beforeEach`: the case tables call `read()` while the tests
 * are being collected, before a hook has run.
 */
let clock = NOW;
/**
 * Not reset between tests, so file names and default page bytes stay distinct throughout the run.
 * Two submissions share bytes only when a test passes them in, which matters because equal bytes
 * alone make a claim a duplicate.
 */
let uploads = 0;
beforeEach(async () => {
  clock = NOW;
  // A new platform for a test means no claims, points or uploads carry over. The clock is handed
  // over as a function, so a later `clock += 60_000` is seen by the platform already running.
  platform = await makePartiesPlatform(
    [rewardsPlugin, cloudPlugin, readingPlugin, receiptsPlugin],
    {},
    () => clock,
  );
  // Old accounts with confirmed addresses: these claims meet the receipt rules only.
  for (const sub of ['ann', 'bob']) testAccount(platform.ctx, sub);
  for (const offer of REWARDS) addReward(platform.ctx, offer);
});
afterEach(() => platform.app.close());

/**
 * Takes the clock at the moment of the call, so a reading built in a case table is dated from
 * `NOW`, while one built inside a test follows the moved clock.
 */
const read = (overrides: Partial<ParseResult> = {}) => makeParseResult(clock, overrides);
/**
 * The shape in which a claim body carries a read value. A bare string in its place is refused, as
 * one of the validation cases checks.
 */
const tagged = (value: string) => ({ value, confidence: 1 });
/** Transaction ids of one shop, each more than one edit from the others and from the usual one. */
const txn = (n: number) => `NCC014-${String(n).repeat(4)}`;

/** Uploads a page as `sub` and records the platform's reading of it; answers its picture address. */
async function submission(sub: string, outcome: ReadingOutcome = read(), bytes?: Buffer) {
  uploads += 1;
  const file = await uploadFile(
    platform,
    platform.headersFor(sub),
    `receipt-${uploads}.png`,
    bytes ?? pngBytes(`page ${uploads}`),
  );
  // Has to follow the upload, since the reading is recorded for the stored file. An outcome of
  // "reading" or "failed" stands in place of a parse result.
  recordReading(platform, [file], outcome, clock);
  return pictureUrlOf(file);
}

/**
 * The signed-in user comes from the headers and the submitter from the payload, and nothing here
 * keeps them equal. For anyone but ann, pass `sub` both here and to `honestBody`, or the claim is
 * refused as someone else's.
 */
const claim = (payload: object, sub = 'ann') =>
  platform.app.inject({
    method: 'POST',
    url: '/receipts-api/receipts',
    headers: platform.headersFor(sub),
    payload,
  });

/** The body the app sends for a new submission of `sub` that the platform read as `outcome`. */
async function honestBody(sub = 'ann', outcome: ReadingOutcome = read(), bytes?: Buffer) {
  // The same `outcome` object goes to the recorded reading and to the body, which is what makes
  // the claim honest. Tests then spread changes over the body to make it say something the reading
  // does not.
  const pictureUrl = await submission(sub, outcome, bytes);
  return appClaimBody(sub, pictureUrl, typeof outcome === 'string' ? undefined : outcome, clock);
}

/**
 * Puts status and reason into one string: REJECTED with DUPLICATE gives "REJECTED DUPLICATE". A
 * null reason is filtered out, so an authorised claim gives just "AUTHORIZED".
 */
const outcome = (answer: {
  json(): { data: { status: string; paramountReview: { reason: string | null } } };
}) => [answer.json().data.status, answer.json().data.paramountReview.reason].filter(Boolean).join(' ');

describe('validation', () => {
  it.each([
    ['a total with a currency sign', { total: tagged('£18.98') }, 'total'],
    ['a total with a thousands comma', { total: tagged('1,249.00') }, 'total'],
    ['a subtotal that is a word', { subtotal: tagged('twelve') }, 'subtotal'],
    ['a date in another form', { serviceDate: tagged('23/12/2026') }, 'serviceDate'],
    ['a date that does not exist', { serviceDate: tagged('2026-02-30') }, 'serviceDate'],
    ['a time past midnight', { serviceTime: tagged('25:00') }, 'serviceTime'],
    ['a date that is not a tagged value', { serviceDate: '2026-12-22' }, 'serviceDate'],
    ['line items that are not a list', { lineItems: 'cola' }, 'lineItems'],
    ['no submitter', { submitter: undefined }, 'submitter'],
  ])('answers a ValidationError for %s', async (_case, overrides, field) => {
    // The body has no picture address, which by itself is answered with 403 in the access tests. A
    // 400 here therefore also shows that the fields are checked before the picture.
    const response = await claim({ ...appClaimBody('ann', undefined, read(), clock), ...overrides });
    expect(response.statusCode).toBe(400);
    // `toMatchObject` compares array lengths, so the one-element list means the changed field is
    // the only one reported.
    expect(response.json()).toMatchObject({
      status: 'fail',
      code: 9999,
      data: { name: 'ValidationError', errors: [expect.objectContaining({ field })] },
    });
  });

  it('ignores fields the claim does not have', async () => {
    // If the extra `points` were taken over, the answer or the wallet would show a million. Both
    // must show 5, the price of the cola reward.
    const response = await claim({ ...(await honestBody()), points: 1_000_000, status: 'AUTHORIZED' });
    expect(dataOf<ClaimAnswer>(response)).toMatchObject({ status: 'AUTHORIZED', points: 5 });
    expect(getWallet(platform.ctx, 'ann').points).toBe(5);
  });

  it('refuses a body over the size limit with 413', async () => {
    const response = await claim({
      ...(await honestBody()),
      lineItems: [{ description: 'x'.repeat(300_000) }],
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toMatchObject({ status: 'fail' });
  });
});

describe('access', () => {
  // Each row leaves out one of the two credentials and keeps the other, so neither is enough
  // alone.
  it.each([
    ['no API key', { authorization: 'Bearer test:ann' }],
    ['no token', { 'x-api-key': 'test-api-key' }],
  ])('answers 401 with %s', async (_case, headers) => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/receipts-api/receipts',
      headers,
      payload: await honestBody(),
    });
    expect(response.statusCode).toBe(401);
  });

  // The rows hold functions because a body needs an upload, and the platform to upload to exists
  // only once `beforeEach` has run.
  it.each([
    [
      'for another submitter',
      async () => ({ ...(await honestBody()), submitter: { authIdentifier: 'bob' } }),
    ],
    ['without a picture', () => Promise.resolve(appClaimBody('ann', undefined, read(), clock))],
    [
      "with another user's picture",
      async () => ({ ...(await honestBody('bob')), submitter: { authIdentifier: 'ann' } }),
    ],
    [
      'with a picture from elsewhere',
      () => Promise.resolve(appClaimBody('ann', 'https://example.com/receipt.png', read(), clock)),
    ],
    [
      'with a picture address that is not one',
      () => Promise.resolve(appClaimBody('ann', 'not an address', read(), clock)),
    ],
  ])('refuses a claim %s, and credits nothing', async (_case, make) => {
    const response = await claim(await make());
    // All these refusals share one status and message, so the answer does not tell the caller
    // whether the picture belongs to someone else or does not exist here.
    expect(response.statusCode).toBe(403);
    expect(response.json()).toMatchObject({ status: 'fail', data: { message: NOT_YOURS } });
    expect(getWallet(platform.ctx, 'ann').points).toBe(0);
  });

  it.each<[string, () => Promise<object>]>([
    ['still being read', () => honestBody('ann', 'reading')],
    [
      'never read',
      async () => {
        // Uploads directly instead of through `submission`, which would also record a reading. The
        // body still claims a full result, so only the platform's own record can show that nothing
        // was read.
        const file = await uploadFile(platform, platform.headersFor('ann'), 'unread.png', pngBytes('unread'));
        return appClaimBody('ann', pictureUrlOf(file), read(), clock);
      },
    ],
  ])('asks to wait for a receipt %s, and records no claim', async (_case, make) => {
    const response = await claim(await make());
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ status: 'fail', data: { message: STILL_READING } });
    // Counts the rows directly, because the 409 answer cannot show whether a claim was stored.
    const count = platform.ctx.db.prepare('SELECT COUNT(*) AS n FROM receipt_claims').get() as { n: number };
    expect(count.n).toBe(0);
  });

  it('asks a user without a platform account to finish registering', async () => {
    // carol is not among the accounts made in `beforeEach`. Her picture and its reading are in
    // place and she is the submitter, so the missing account is what the 404 reports.
    const response = await claim(await honestBody('carol'), 'carol');
    expect(response.statusCode).toBe(404);
  });
});

describe('an authorised claim', () => {
  it('credits the rewards the read line items name and records the events with their points', async () => {
    const line = (description: string, totalPrice: string) => ({
      description,
      quantity: '1',
      unitPrice: totalPrice,
      totalPrice,
      confidence: 0.9,
    });
    // The prices add up to 71.42, the total and subtotal given below; keep them in step, since a
    // sum that is off by more than a few pence counts as a misreading. The cola appears twice and
    // must be credited once. The crisps line has 0 for O and 5 for S and must still match. The
    // bags match no reward, and the last two match rewards that a receipt cannot earn now.
    const lineItems = [
      line('FIZZCO COLA 24X330ML', '18.98'),
      line('Crunch0s sea 5alt 32x25g', '11.25'),
      line('FIZZCO COLA 24X330ML', '9.49'),
      line('STORE BAGS 100', '2.00'),
      line('SUNBURST ORANGE 12X1L', '8.10'),
      line('MALTY CHOCOLATE 48X45G', '21.60'),
    ];
    const response = await claim(
      await honestBody('ann', read({ lineItems, total: '71.42', subtotal: '71.42' })),
    );
    expect(response.statusCode).toBe(200);
    const record = dataOf<ClaimAnswer>(response);
    expect(record).toMatchObject({
      status: 'AUTHORIZED',
      paramountReview: { reason: null },
      points: 8,
      credited: [
        { rewardId: 'r-cola', name: 'Fizzco Cola', amount: 5 },
        { rewardId: 'r-crisps', name: 'Crunchos', amount: 3 },
      ],
    });
    // 5 for the cola and 3 for the crisps. A second cola credit would make it 13.
    expect(getWallet(platform.ctx, 'ann').points).toBe(8);
    const events = listEvents(platform.ctx, 'ann', { sort: 'reactedAt', order: 'ASC', limit: 10, skip: 0 });
    // One event for each credited reward comes first, then a closing event for the claim as a
    // whole, which names no reward.
    expect(events.map((event) => [event.type.name, event.reward?.name, event.payload.claimId])).toEqual([
      ['CLAIMED_RECEIPT', 'Fizzco Cola', record.id],
      ['CLAIMED_RECEIPT', 'Crunchos', record.id],
      ['RECEIPT_CLAIM_AUTHORIZED', undefined, record.id],
    ]);
    const points = events.map((event) => eventReactions(platform.ctx, 'ann', event.id)?.totalPoints);
    // The closing event reports the sum of the two before it and adds nothing: the wallet holds 8,
    // not 16.
    expect(points).toEqual([5, 3, 8]);
    expect(events[2].payload).toMatchObject({ total: '71.42' });
  });

  it.each([
    ['a shelf-photo reward', 'SUNBURST ORANGE 12X1L'],
    ['a reward that has ended', 'MALTY CHOCOLATE 48X45G'],
  ])('never credits %s from a receipt line', async (_case, text) => {
    // Both texts use the same price, equal to the total, so the sums agree and the claim is
    // authorised. The zero points then come from the reward's own terms and not from a doubtful
    // receipt.
    const lineItems = [
      { description: text, quantity: '1', unitPrice: '8.10', totalPrice: '8.10', confidence: 0.9 },
    ];
    const response = await claim(
      await honestBody('ann', read({ lineItems, total: '8.10', subtotal: '8.10' })),
    );
    expect(dataOf<ClaimAnswer>(response)).toMatchObject({ status: 'AUTHORIZED', points: 0, credited: [] });
    expect(getWallet(platform.ctx, 'ann').points).toBe(0);
  });

  it('records a rejected claim without crediting anything', async () => {
    const response = await claim(await honestBody('ann', read({ locationIdentifier: 'QMT-LON-301' })));
    expect(outcome(response)).toBe('REJECTED INVALID_MERCHANT');
    expect(getWallet(platform.ctx, 'ann').points).toBe(0);
    const events = listEvents(platform.ctx, 'ann', { sort: 'reactedAt', order: 'DESC', limit: 10, skip: 0 });
    // A rejected claim leaves a single event that carries the reason, with no closing event for an
    // authorisation.
    expect(events.map((event) => [event.type.name, event.payload.reason])).toEqual([
      ['CLAIMED_RECEIPT', 'INVALID_MERCHANT'],
    ]);
  });
});

describe('what the answer tells the app about its outcome', () => {
  // Picks out the optional parts of an answer so that they can be compared as a set. A case then
  // fails both when its own detail is missing and when the answer carries one that it should not.
  const details = (answer: { json(): { data: Record<string, unknown> } }) => {
    const { credited, earlierClaimAt, readDate, readMerchant, unreadFields, reviewTime } = answer.json().data;
    return { credited, earlierClaimAt, readDate, readMerchant, unreadFields, reviewTime };
  };
  const none: Record<string, unknown> = {
    credited: undefined,
    earlierClaimAt: undefined,
    readDate: undefined,
    readMerchant: undefined,
    unreadFields: undefined,
    reviewTime: undefined,
  };

  it.each<[string, Partial<ParseResult> | 'failed', Record<string, unknown>]>([
    ['a date out of the window', { serviceDate: '2026-11-01' }, { readDate: '2026-11-01' }],
    [
      'an unlisted branch of a known chain',
      { locationIdentifier: 'NCC-HULL-021', merchant: 'NORTHGATE CASH & CARRY' },
      { readMerchant: 'NORTHGATE CASH & CARRY' },
    ],
    [
      'a shop that is no wholesaler',
      { locationIdentifier: 'QMT-LON-301', merchant: 'QUICKMART' },
      { readMerchant: 'QUICKMART' },
    ],
    ['no total read', { total: undefined }, { unreadFields: ['total'] }],
    [
      'neither total nor date read',
      { total: undefined, serviceDate: undefined },
      { unreadFields: ['total', 'serviceDate'] },
    ],
    ['a total for review', { total: '1249.70' }, { reviewTime: '2 working days' }],
    ['a reading that failed', 'failed', { reviewTime: '2 working days' }],
  ])('%s', async (_case, reading, expected) => {
    // "failed" is passed on as it is; anything else is a set of changes laid over the usual
    // reading.
    const outcomeRead = reading === 'failed' ? reading : read(reading);
    expect(details(await claim(await honestBody('ann', outcomeRead)))).toEqual({ ...none, ...expected });
  });

  it("dates a duplicate of the caller's own claim, and says nothing of another's", async () => {
    // The order of the three claims matters. bob's duplicate lies between ann's two, so her second
    // answer has to point back to her own first claim and not to the latest claim of the receipt.
    await claim(await honestBody('ann'));
    // Noted before the clock moves on; a minute later it would no longer be the time of the first
    // claim.
    const firstAt = new Date(clock).toISOString();
    clock += 60_000;
    // The same receipt photographed again: other bytes, the same printed facts.
    const other = await claim(await honestBody('bob'), 'bob');
    const own = await claim(await honestBody('ann'));
    expect([outcome(own), outcome(other)]).toEqual(['REJECTED DUPLICATE', 'REJECTED DUPLICATE']);
    expect(details(own)).toEqual({ ...none, earlierClaimAt: firstAt });
    expect(details(other)).toEqual(none);
  });
});

describe('a claim that says more than the reading', () => {
  // Worth 40 × 11.25 = 450, the total the first case claims with it, so the claim agrees with
  // itself and only the reading contradicts it. The text matches the crisps reward, which would
  // pay 3 points if the line were believed.
  const madeUpLine = {
    description: 'CRUNCHOS SEA SALT 32X25G',
    quantity: '40',
    unitPrice: 11.25,
    totalPrice: 450,
  };
  // A reading that finished but found none of these fields, unlike "failed", where there is no
  // result at all. Claimed as it was read, it waits for a person; with a made-up line added, it is
  // rejected.
  const blank = read({
    lineItems: [],
    serviceDate: undefined,
    serviceTime: undefined,
    total: undefined,
    subtotal: undefined,
    transactionId: undefined,
    locationIdentifier: undefined,
    locationAddress: undefined,
  });

  // The last three cases turn on what was uploaded. After a failed reading, bytes that are no
  // picture are rejected for insufficient data, while a picture claimed without additions is left
  // pending.
  it.each<[string, () => Promise<object>, string]>([
    [
      'made-up lines on a picture that could not be read',
      async () => ({
        ...(await honestBody('ann', 'failed')),
        lineItems: [madeUpLine],
        total: tagged('450.00'),
      }),
      'REJECTED SUSPICIOUS',
    ],
    [
      'made-up lines on a picture that says nothing',
      async () => ({ ...(await honestBody('ann', blank)), lineItems: [madeUpLine] }),
      'REJECTED SUSPICIOUS',
    ],
    [
      'a line the reading did not find',
      async () => {
        // Keeps the lines that were truly read and adds one, so a single unsupported line is
        // enough to reject the whole claim.
        const body = await honestBody();
        return { ...body, lineItems: [...(body.lineItems as object[]), madeUpLine] };
      },
      'REJECTED SUSPICIOUS',
    ],
    [
      'a changed total',
      async () => ({ ...(await honestBody()), total: tagged('2098.00') }),
      'REJECTED SUSPICIOUS',
    ],
    [
      'an upload that is not a picture',
      () => honestBody('ann', 'failed', Buffer.from('not a picture at all')),
      'REJECTED INSUFFICIENT_DATA',
    ],
    ['Submit Anyway on a picture that could not be read', () => honestBody('ann', 'failed'), 'PENDING'],
    ['a picture that says nothing, as it was read', () => honestBody('ann', blank), 'PENDING'],
  ])('%s earns nothing', async (_case, make, expected) => {
    const response = await claim(await make());
    expect([outcome(response), dataOf<ClaimAnswer>(response).points]).toEqual([expected, 0]);
    expect(getWallet(platform.ctx, 'ann').points).toBe(0);
  });
});

describe('the ValidationError round', () => {
  // The claim copies "£20.98" from the reading, and the strict form allows digits and one decimal
  // point only, so it is flagged. The lenient form drops the sign and gives 2098 pence, the same
  // as the corrected "20.98", which is how the correction can agree with the reading.
  const oddTotal = () => read({ total: '£20.98' });

  it('takes the corrected field that it flagged, and the claim is decided on the reading', async () => {
    const body = await honestBody('ann', oddTotal());
    const first = await claim(body);
    expect(dataOf<ClaimAnswer>(first).errors).toEqual([expect.objectContaining({ field: 'total' })]);
    // Sends the same picture a second time. It is authorised, so the attempt that ended in a
    // ValidationError does not count as an earlier claim.
    const corrected = await claim({ ...body, total: tagged('20.98') });
    expect(dataOf<ClaimAnswer>(corrected)).toMatchObject({ status: 'AUTHORIZED', total: '20.98', points: 5 });
  });

  // A correction needs both things: an earlier ValidationError for this picture, and that very
  // field among its errors. In the second row the total was flagged but the barcode was not, and
  // the one extra change spoils the claim.
  it.each([
    ['without the ValidationError first', false, { total: tagged('20.98') }],
    ['with a field it did not flag', true, { total: tagged('20.98'), barcode: tagged('NCC014-9999') }],
  ])('refuses a correction %s', async (_case, flaggedFirst, change) => {
    const body = await honestBody('ann', oddTotal());
    if (flaggedFirst) await claim(body);
    expect(outcome(await claim({ ...body, ...change }))).toBe('REJECTED SUSPICIOUS');
    expect(getWallet(platform.ctx, 'ann').points).toBe(0);
  });
});

describe('claims in sequence', () => {
  // Each step builds its body only when its turn comes, then the clock moves on a minute. Six
  // steps are thus claimed at minutes 0 to 5 and nine at minutes 0 to 8, all within the ten
  // minutes the limit looks at.
  const decisions = async (...steps: (() => Promise<[object, string]>)[]) => {
    const seen: string[] = [];
    for (const step of steps) {
      const [payload, sub] = await step();
      seen.push(outcome(await claim(payload, sub)));
      clock += 60_000;
    }
    return seen;
  };
  // Returns a function so that the table can be written before there is a platform; the upload
  // happens when the step runs. The parameter `outcome` hides the helper of that name here, and
  // leaving it out gives the usual reading.
  const fresh = (sub: string, outcome?: ReadingOutcome, bytes?: Buffer) => async () =>
    [await honestBody(sub, outcome, bytes), sub] as [object, string];
  // Filled by `keep` and read by `again` when its step runs, so a `keep` step has to come earlier
  // in the same row.
  let kept: object;
  const keep = (sub: string) => async () => {
    kept = await honestBody(sub);
    return [kept, sub] as [object, string];
  };
  const again = (sub: string) => () => Promise.resolve<[object, string]>([kept, sub]);
  // Shared by several rows, which do not disturb one another because a test starts with an empty
  // platform.
  const sameBytes = pngBytes('one receipt');

  // In the last row the limit counts claims that earn or wait. Before the ninth these are the
  // first, second, fourth and eighth, so the ninth is only the fifth and passes. The third is
  // authorised but has no lines and earns nothing; if it counted, the ninth would be the sixth and
  // be rejected, as in the row above.
  it.each<[string, (() => Promise<[object, string]>)[], string[]]>([
    ['the same upload twice', [keep('ann'), again('ann')], ['AUTHORIZED', 'REJECTED DUPLICATE']],
    [
      'the same bytes uploaded again by their owner',
      [fresh('ann', read(), sameBytes), fresh('ann', read(), sameBytes)],
      ['AUTHORIZED', 'REJECTED DUPLICATE'],
    ],
    [
      'the same bytes uploaded by someone else',
      [fresh('ann', read(), sameBytes), fresh('bob', read(), sameBytes)],
      ['AUTHORIZED', 'REJECTED DUPLICATE'],
    ],
    [
      'the same unreadable bytes, claimed anyway twice',
      [fresh('ann', 'failed', sameBytes), fresh('bob', 'failed', sameBytes)],
      ['PENDING', 'REJECTED DUPLICATE'],
    ],
    [
      'the same receipt photographed again by someone else',
      [fresh('ann'), fresh('bob')],
      ['AUTHORIZED', 'REJECTED DUPLICATE'],
    ],
    [
      'the same receipt without its transaction id read',
      [fresh('ann'), fresh('bob', read({ transactionId: undefined }))],
      ['AUTHORIZED', 'REJECTED DUPLICATE'],
    ],
    [
      'the same receipt photographed again, its transaction id read with lookalike characters',
      [fresh('ann'), fresh('bob', read({ transactionId: 'NCCO14-OO42' }))],
      ['AUTHORIZED', 'REJECTED DUPLICATE'],
    ],
    [
      'another receipt of the same shop, day and total, its transaction id read surely',
      [fresh('ann'), fresh('ann', read({ transactionId: 'NCC014-0917' }))],
      ['AUTHORIZED', 'AUTHORIZED'],
    ],
    [
      'a rescan after an unreadable total',
      [fresh('ann', read({ total: undefined })), fresh('ann')],
      ['REJECTED INSUFFICIENT_DATA', 'AUTHORIZED'],
    ],
    [
      'six earning claims within ten minutes',
      [1, 2, 3, 4, 5, 6].map((n) => fresh('ann', read({ transactionId: txn(n) }))),
      ['AUTHORIZED', 'AUTHORIZED', 'AUTHORIZED', 'AUTHORIZED', 'AUTHORIZED', 'REJECTED SUSPICIOUS'],
    ],
    [
      'nine claims within ten minutes, of which only four earn or wait for review',
      [
        fresh('ann', read({ transactionId: txn(1) })),
        fresh('ann', read({ transactionId: txn(2) })),
        fresh('ann', read({ transactionId: txn(3), lineItems: [] })),
        fresh('ann', read({ transactionId: txn(4), total: '1249.70' })),
        fresh('ann', read({ transactionId: txn(5), serviceDate: '2026-11-01' })),
        fresh('ann', read({ transactionId: txn(6), locationIdentifier: 'QMT-LON-301' })),
        fresh('ann', read({ transactionId: txn(7), total: undefined })),
        fresh('ann', 'failed'),
        fresh('ann', read({ transactionId: txn(9) })),
      ],
      [
        'AUTHORIZED',
        'AUTHORIZED',
        'AUTHORIZED',
        'PENDING',
        'REJECTED INVALID_DATE',
        'REJECTED INVALID_MERCHANT',
        'REJECTED INSUFFICIENT_DATA',
        'PENDING',
        'AUTHORIZED',
      ],
    ],
  ])('%s', async (_case, steps, expected) => {
    expect(await decisions(...steps)).toEqual(expected);
  });
});

describe('the referral bonus', () => {
  // Runs after the outer `beforeEach`, which it relies on: ann's account has to exist before her
  // invite code can be looked up.
  beforeEach(() => {
    testAccount(platform.ctx, 'dan', {
      profile: { givenName: 'Dan' },
      referralInviteCode: inviteOf(platform.ctx, 'ann').code,
      referredBy: 'ann',
    });
  });
  const bonuses = () =>
    listEvents(platform.ctx, 'ann', { sort: 'reactedAt', order: 'ASC', limit: 10, skip: 0 }).filter(
      (event) => event.type.name === 'REFERRAL_TRANCHE_ACTIVATION',
    );

  it("goes to the inviter once, with the invited shop's first authorised claim", async () => {
    // A rejected claim and a pending one come first, to show that neither brings the bonus nor
    // uses it up.
    await claim(await honestBody('dan', read({ total: undefined })), 'dan');
    await claim(await honestBody('dan', 'failed'), 'dan');
    expect([getWallet(platform.ctx, 'ann').points, bonuses()]).toEqual([0, []]);

    await claim(await honestBody('dan'), 'dan');
    // Has its own transaction id, since otherwise it would be a duplicate and could not show that
    // a second authorised claim brings no second bonus. ann claims nothing herself, so her wallet
    // holds the bonus alone.
    await claim(await honestBody('dan', read({ transactionId: txn(2) })), 'dan');
    expect(getWallet(platform.ctx, 'ann').points).toBe(REFERRAL_BONUS_POINTS);
    expect(bonuses().map((event) => event.payload)).toEqual([
      { tranche: 1, inviteCode: inviteOf(platform.ctx, 'ann').code },
    ]);
  });
});

describe('one receipt, paid once', () => {
  /** Uploads the pages of one submission as `sub`, read as `whole` and each page as `pages` says. */
  async function pagesBody(sub: string, whole: ParseResult, pages: ParseResult[]) {
    uploads += 1;
    const files = [];
    // Uploads one after the other, so that `files` and `pages` stay in the same order when the
    // reading is recorded.
    for (const [index] of pages.entries()) {
      const name = `several-${uploads}-${index + 1}.png`;
      files.push(await uploadFile(platform, platform.headersFor(sub), name, pngBytes(`${name} page`)));
    }
    recordReading(platform, files, whole, clock, pages);
    // The body names the first page's picture only. The other pages are known to the platform
    // through the recorded reading, not through the claim.
    return appClaimBody(sub, pictureUrlOf(files[0]), whole, clock);
  }
  // Gives the points this one claim added, so earlier earnings of the same account do not blur the
  // result.
  const paidAgain = async (sub: string, body: object) => {
    const before = getWallet(platform.ctx, sub).points;
    const answer = await claim(body, sub);
    return [outcome(answer), getWallet(platform.ctx, sub).points - before];
  };
  /** A receipt read alone, a page of its own: another shop's order of the same branch and day. */
  const another = read({
    transactionId: 'NCC014-7734',
    total: '9.49',
    subtotal: '9.49',
    lineItems: [
      {
        description: 'CRUNCHOS SEA SALT',
        quantity: '1',
        unitPrice: '9.49',
        totalPrice: '9.49',
        confidence: 0.9,
      },
    ],
  });
  /** `another` and the usual receipt sent as one submission, read as the first with the lines of both. */
  const bothPages = () =>
    pagesBody('bob', { ...another, lineItems: [...another.lineItems, ...read().lineItems] }, [
      another,
      read(),
    ]);
  // Marks the id as read with high confidence, so a difference cannot be put down to a poor photo.
  // Even so, NCC014-0043 is one edit from NCC014-0042 and counts as the same receipt, while
  // NCC014-0917 differs in three digits and counts as another.
  const sureId = (transactionId: string) => ({ transactionId, confidence: { transactionId: 0.95 } });

  // Each row changes one thing about a receipt already paid, or adds a page to it. In the last row
  // the submission as a whole is read as a different receipt, and only its second page gives the
  // paid one away.
  it.each<[string, () => Promise<object>]>([
    ['re-saved, its id read with one character more', () => honestBody('bob', read(sureId('NCCO014-0042')))],
    ['its id edited by one digit', () => honestBody('bob', read(sureId('NCC014-0043')))],
    ['its date edited by a day', () => honestBody('bob', read({ serviceDate: daysBefore(clock, 2) }))],
    ['its total edited by a penny', () => honestBody('bob', read({ total: '20.99' }))],
    [
      'with a second page that prints another total',
      () =>
        pagesBody('bob', read(), [
          read(),
          { lineItems: [], total: '9.49', subtotal: '9.49', confidence: { total: 0.9 } },
        ]),
    ],
    ['with another receipt as its second page', () => pagesBody('bob', read(), [read(), another])],
    ['as the second page after another receipt', bothPages],
  ])('a paid receipt sent again %s is not paid again, to anyone', async (_case, make) => {
    // ann has to be paid first, and bob's version is made only afterwards. The 5 points prove that
    // there was a payment to repeat.
    expect(await paidAgain('ann', await honestBody('ann'))).toEqual(['AUTHORIZED', 5]);
    expect(await paidAgain('bob', await make())).toEqual(['REJECTED DUPLICATE', 0]);
  });

  it('takes a receipt sent as the second page of a submission as claimed, for anyone afterwards', async () => {
    // Nothing is paid while this waits, yet the receipt on the second page is already taken: ann
    // is turned down, and so is bob when he sends it alone.
    expect(await paidAgain('bob', await bothPages())).toEqual(['PENDING', 0]);
    expect(await paidAgain('ann', await honestBody('ann'))).toEqual(['REJECTED DUPLICATE', 0]);
    expect(await paidAgain('bob', await honestBody('bob'))).toEqual(['REJECTED DUPLICATE', 0]);
  });

  it('tells apart two receipts of one day and total whose ids were read surely', async () => {
    expect(await paidAgain('ann', await honestBody('ann', read(sureId('NCC014-0042'))))).toEqual([
      'AUTHORIZED',
      5,
    ]);
    expect(await paidAgain('bob', await honestBody('bob', read(sureId('NCC014-0917'))))).toEqual([
      'AUTHORIZED',
      5,
    ]);
  });
});

describe('a retake of a receipt', () => {
  const line = (description: string, totalPrice: string) => ({
    description,
    quantity: '1',
    unitPrice: totalPrice,
    totalPrice,
    confidence: 0.9,
  });
  // These three prices add up to 30.47, the total `photo` prints. A misread line keeps its price,
  // so the sums agree in all photos and only the product names differ.
  const COLA = line('FIZZCO COLA 24X330ML', '18.98');
  const CRISPS = line('CRUNCHOS SEA SALT 32X25G', '9.49');
  const BAGS = line('STORE BAGS 100', '2.00');
  /** The receipt as read from one photo: the lines found, the totals printed. */
  const photo = (...lineItems: ReturnType<typeof line>[]) =>
    read({ lineItems, total: '30.47', subtotal: '30.47' });
  // Records the decision and the points added for each claim in turn, with a minute between
  // claims.
  const steps = async (...made: [string, ParseResult][]) => {
    const seen: [string, number][] = [];
    for (const [sub, reading] of made) {
      const before = getWallet(platform.ctx, sub).points;
      const answer = await claim(await honestBody(sub, reading), sub);
      seen.push([outcome(answer), getWallet(platform.ctx, sub).points - before]);
      clock += 60_000;
    }
    return seen;
  };
  /** A line whose price was read but whose product was not. */
  const misread = (text: string, price: string) => line(text, price);

  // A retake by the same account is authorised only if it names a reward not credited yet, and
  // pays that alone: 5 for the cola first, then 3 for the crisps. In the last row the subtotal of
  // 29.00 is 147 pence off the total, so the first claim waits, and the rewards it named are
  // already spoken for.
  it.each<[string, [string, ParseResult][], [string, number][]]>([
    [
      'of a photo that read no product pays what the first missed, once',
      [
        ['ann', photo(misread('F?ZZ C LA 24', '18.98'), misread('CR NCH S', '9.49'), BAGS)],
        ['ann', photo(COLA, CRISPS, BAGS)],
        ['ann', photo(COLA, CRISPS, BAGS)],
      ],
      [
        ['AUTHORIZED', 0],
        ['AUTHORIZED', 8],
        ['REJECTED DUPLICATE', 0],
      ],
    ],
    [
      'that reads one more product pays that product only',
      [
        ['ann', photo(COLA, misread('CR NCH S', '9.49'), BAGS)],
        ['ann', photo(COLA, CRISPS, BAGS)],
      ],
      [
        ['AUTHORIZED', 5],
        ['AUTHORIZED', 3],
      ],
    ],
    [
      'that reads nothing new is a duplicate',
      [
        ['ann', photo(COLA, CRISPS, BAGS)],
        ['ann', photo(COLA, misread('CR NCH S', '9.49'), BAGS)],
      ],
      [
        ['AUTHORIZED', 8],
        ['REJECTED DUPLICATE', 0],
      ],
    ],
    [
      'by another account stays a duplicate, even when it reads more',
      [
        ['ann', photo(COLA, misread('CR NCH S', '9.49'), BAGS)],
        ['bob', photo(COLA, CRISPS, BAGS)],
      ],
      [
        ['AUTHORIZED', 5],
        ['REJECTED DUPLICATE', 0],
      ],
    ],
    [
      'of a receipt waiting for review pays nothing the review will pay',
      [
        ['ann', read({ lineItems: [COLA, CRISPS, BAGS], total: '30.47', subtotal: '29.00' })],
        ['ann', photo(COLA, CRISPS, BAGS)],
      ],
      [
        ['PENDING', 0],
        ['REJECTED DUPLICATE', 0],
      ],
    ],
  ])('%s', async (_case, made, expected) => {
    expect(await steps(...made)).toEqual(expected);
  });

  it('of a receipt claimed before claims kept their rewards pays nothing more', async () => {
    expect(await steps(['ann', photo(COLA, misread('CR NCH S', '9.49'), BAGS)])).toEqual([['AUTHORIZED', 5]]);
    // Clears the record of which rewards were paid; there is one claim, so no condition is needed.
    // The same two photos pay 5 and then 3 in the table above. Without that record the missing 3
    // cannot be told from what was already paid, so the retake is a duplicate.
    platform.ctx.db.prepare('UPDATE receipt_claims SET reward_ids = NULL').run();
    expect(await steps(['ann', photo(COLA, CRISPS, BAGS)])).toEqual([['REJECTED DUPLICATE', 0]]);
  });
});
