/*
 * Tries to get one paid receipt paid a second time, through drawn pictures and real OCR. A receipt
 * model is drawn, uploaded as the pages of a new submission, read by the platform and then claimed
 * with the body the app would send. The tests share one platform and two accounts, so claims stay
 * on record from one case to the next, and the altered copies only mean something after the
 * original has been paid. Attempts and payouts are also counted as figures.
 */
import { expect } from '@jest/globals';
import { type ClaimAnswer, dataOf } from '../testing/answers';
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { SUBMISSIONS } from '../cloud/collections';
import { dayBefore, type PrintedReceipt } from '../samples/render/model';
import { drawReceipt } from '../samples/render/renderReceipt';
import type { ParseResult } from '../reading/types';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { type Account, signedIn, startTestPlatform, type TestPlatform } from '../testing/platform';
import { appClaimBody } from '../testing/readings';

// Every picture is read by real OCR, one after another.
jest.setTimeout(120_000);

const figures = figureTally('platform claims');

let platform: TestPlatform;
let demo: Account;
let sam: Account;

const account = (email: string) => signedIn(platform, email);

beforeAll(async () => {
  platform = await startTestPlatform();
  demo = await account(DEMO_EMAIL);
  sam = await account(SECOND_EMAIL);
});
afterAll(() => platform.app.close());

/** A till receipt of the Leeds branch from yesterday, of cola, crisps and bags. */
function receipt(overrides: Partial<PrintedReceipt> = {}): PrintedReceipt {
  // Nothing is recalculated: 18.98 + 11.25 + 2.00 is the 32.23 printed below, so a caller that
  // changes the items must also pass a matching subtotal and total. The date comes from the
  // platform's clock, so this works only once the platform has started.
  return {
    merchant: 'NORTHGATE CASH & CARRY',
    address: ['14 KIRKSTALL ROAD', 'LEEDS LS4 2AZ'],
    branch: 'BRANCH NCC-LEEDS-014',
    date: dayBefore(new Date(platform.clock.now), 1),
    dateForm: 'dd/mm/yyyy',
    time: '10:42',
    transactionId: 'NCC14-600031',
    items: [
      { description: 'FIZZCO COLA 24X330ML', quantity: 2, unitPrice: '9.49', lineTotal: '18.98' },
      { description: 'CRUNCHOS SEA SALT 32X25G', quantity: 1, unitPrice: '11.25', lineTotal: '11.25' },
      { description: 'STORE BAGS 100', quantity: 1, unitPrice: '2.00', lineTotal: '2.00' },
    ],
    subtotal: '32.23',
    total: '32.23',
    footer: ['THANK YOU FOR YOUR CUSTOM'],
    ...overrides,
  };
}

const photo = (printed: PrintedReceipt) =>
  drawReceipt(printed, { font: 'dejavu-sans-mono', layout: 'till-roll' });

/** Uploads the pages as the app does, waits for the platform's reading and claims it. */
async function claimPages(who: Account, pages: readonly Buffer[]) {
  const id = randomUUID();
  // Pages go up at the same time, so their order is carried by the number in the name, not by
  // arrival. A first byte of 0xff marks a JPEG; anything else is named as a PNG.
  await Promise.all(
    pages.map((bytes, index) =>
      platform.app.inject({
        method: 'PUT',
        url: `/cloud/SECONDARY_APP/files/default/${id}_${index + 1}.${bytes[0] === 0xff ? 'jpg' : 'png'}`,
        headers: { ...who.headers, 'x-cloud-metadata': '{}' },
        payload: bytes,
      }),
    ),
  );
  let data: Record<string, unknown> = {};
  // Ends on a result or an error. Until the submission's document exists the data is an empty
  // object, which has neither key, so the wait goes on.
  while (!('parseResult' in data) && !('error' in data)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    data = platform.app.cloud.store.getDocument('SECONDARY_APP', SUBMISSIONS, id)?.data ?? {};
  }
  // Stays undefined when the reading ended in an error; the claim is sent all the same.
  const read = data.parseResult as ParseResult | undefined;
  const body = appClaimBody(who.sub, data.pictureUrl as string, read, platform.clock.now);
  const answer = await platform.app.inject({
    method: 'POST',
    url: '/receipts-api/receipts',
    headers: who.headers,
    payload: body,
  });
  const record = dataOf<ClaimAnswer>(answer);
  // A missing reason is filtered out, so the outcome reads 'AUTHORIZED' or 'REJECTED DUPLICATE'.
  return {
    outcome: [record.status, record.paramountReview.reason].filter(Boolean).join(' '),
    points: record.points,
    read,
  };
}

/** Claims a receipt paid before, altered, and counts it as tried and, when it earned anything, paid. */
async function paidAgain(who: Account, pages: readonly Buffer[]) {
  const answer = await claimPages(who, pages);
  figures.add('paidAgainTried');
  // Any points above 0 count as paid, whatever status came with them.
  figures.add('paidAgainPaid', answer.points > 0 ? 1 : 0);
  return answer;
}

/** A duplicate; or, when the reading of a re-saved picture lost its total or date, refused for that. */
const REFUSED = expect.stringMatching(/^REJECTED (DUPLICATE|INSUFFICIENT_DATA)$/);

const jpeg = (png: Buffer, quality: number) => sharp(png).jpeg({ quality }).toBuffer();

describe('a paid receipt sent again', () => {
  let original: Buffer;
  beforeAll(async () => {
    original = photo(receipt());
    // The cases below depend on this claim being paid: without it there would be no earlier
    // receipt for the copies to duplicate.
    const first = await claimPages(demo, [original]);
    expect([first.outcome, first.points]).toEqual(['AUTHORIZED', 8.5]);
  });

  // The other account sends the copy, so the refusal also shows that duplicates are found across
  // users.
  it.each([60, 70, 80, 90, 95])('re-saved as a JPEG of quality %s is not paid again', async (quality) => {
    const again = await paidAgain(sam, [await jpeg(original, quality)]);
    expect([again.outcome, again.points]).toEqual([REFUSED, 0]);
  });

  // Pages are given as functions because the table is built before beforeAll has set the platform
  // and the original. The second pages keep matching sums: the bags alone are 2.00, crisps and
  // bags together 13.25.
  it.each<[string, () => Buffer[]]>([
    [
      'with a second page that prints another total',
      () => [original, photo(receipt({ items: receipt().items.slice(2), subtotal: '2.00', total: '2.00' }))],
    ],
    [
      'with its transaction id edited by one digit',
      () => [photo(receipt({ transactionId: 'NCC14-600032' }))],
    ],
    [
      'with its date edited by a day',
      () => [photo(receipt({ date: dayBefore(new Date(platform.clock.now), 2) }))],
    ],
    ['with its total edited by a penny', () => [photo(receipt({ subtotal: '32.24', total: '32.24' }))]],
    [
      'as the second page after another receipt',
      () => [
        photo(
          receipt({
            transactionId: 'NCC14-611907',
            items: receipt().items.slice(1),
            subtotal: '13.25',
            total: '13.25',
          }),
        ),
        original,
      ],
    ],
  ])('%s is not paid again, to anyone', async (_case, pages) => {
    // Both the account that was paid and the one that was not must be refused.
    for (const who of [sam, demo]) {
      const again = await paidAgain(who, pages());
      expect([again.outcome, again.points]).toEqual([REFUSED, 0]);
    }
  });
});

it('takes a receipt claimed as the second page of a submission as claimed, for anyone afterwards', async () => {
  const hidden = receipt({ transactionId: 'NCC14-623340', time: '15:10', subtotal: '30.23', total: '30.23' });
  // The bags' price is set to 0.00 so that the three lines still add up to the total: 18.98 +
  // 11.25 is 30.23.
  hidden.items = [...hidden.items.slice(0, 2), { ...hidden.items[2], unitPrice: '0.00', lineTotal: '0.00' }];
  const cover = receipt({
    transactionId: 'NCC14-623311',
    items: receipt().items.slice(2),
    subtotal: '2.00',
    total: '2.00',
  });
  const first = await claimPages(sam, [photo(cover), photo(hidden)]);
  // The cover's total is 2.00 and the hidden page's 30.23, so the claim waits for a person and
  // earns nothing yet.
  expect([first.outcome, first.points]).toEqual(['PENDING', 0]);
  // A waiting claim already blocks its receipts. The hidden page, now sent alone, must be a
  // DUPLICATE exactly, for the other account and for the one that sent it first.
  for (const who of [demo, sam]) {
    const again = await paidAgain(who, [photo(hidden)]);
    expect([again.outcome, again.points]).toEqual(['REJECTED DUPLICATE', 0]);
  }
});
