import { type ClaimAnswer, dataOf, type Envelope, type WalletAnswer } from '../testing/answers';
import type { ParseResult } from '../reading/types';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { type Account, signedIn, startTestPlatform, type TestPlatform } from '../testing/platform';
import {
  appClaimBody,
  makeParseResult,
  pictureUrlOf,
  pngBytes,
  type ReadingOutcome,
  recordReading,
  uploadFile,
} from '../testing/readings';

const figures = figureTally('platform claims');

let platform: TestPlatform;
let demo: Account;
let sam: Account;
let uploads = 0;

const account = (email: string) => signedIn(platform, email);

beforeEach(async () => {
  platform = await startTestPlatform({ testHooks: true });
  demo = await account(DEMO_EMAIL);
  sam = await account(SECOND_EMAIL);
});
afterEach(() => platform.app.close());

const read = (overrides: Partial<ParseResult> = {}) => makeParseResult(platform.clock.now, overrides);

/**
 * Uploads one page as `who` and records the platform's reading of it; answers the body the app sends.
 * The name has no page number, so the reading back end leaves the page to the reading made here.
 */
async function uploadedClaim(who: Account, outcome: ReadingOutcome = read(), bytes?: Buffer) {
  uploads += 1;
  const file = await uploadFile(
    platform,
    who.headers,
    `claim-${uploads}.png`,
    bytes ?? pngBytes(`p${uploads}`),
  );
  recordReading(platform, [file], outcome);
  const parsed = typeof outcome === 'string' ? undefined : outcome;
  return appClaimBody(who.sub, pictureUrlOf(file), parsed, platform.clock.now) as Record<string, unknown> & {
    pictureUrl: string;
  };
}

const claim = (payload: object, who = demo) =>
  platform.app.inject({ method: 'POST', url: '/receipts-api/receipts', headers: who.headers, payload });

const wallet = async (who = demo) =>
  dataOf<WalletAnswer>(
    await platform.app.inject({ url: '/rewards-api/users/me/wallet', headers: who.headers }),
  ).points;

/** The standing (authorised or pending) claims of one upload. */
function standingClaims(pictureUrl: string): number {
  const token = pictureUrl.split('/').at(-1);
  const row = platform.ctx.db
    .prepare(
      "SELECT COUNT(*) AS n FROM receipt_claims WHERE picture_token = ? AND status IN ('AUTHORIZED', 'PENDING')",
    )
    .get(token) as { n: number };
  return row.n;
}

/** Counts a claimed submission as lost (no standing claim) or duplicated (more than one). */
function tally(pictureUrl: string): number {
  const standing = standingClaims(pictureUrl);
  figures.add('claimsLost', standing === 0 ? 1 : 0);
  figures.add('claimsDuplicated', Math.max(0, standing - 1));
  return standing;
}

it.each([2, 5])('%s claims of one submission sent at once make one claim, credited once', async (count) => {
  const body = await uploadedClaim(demo);
  const before = await wallet();
  const answers = await Promise.all(Array.from({ length: count }, () => claim(body)));
  const statuses = answers.map((answer) => dataOf<ClaimAnswer>(answer).status);
  expect(statuses.filter((status) => status === 'AUTHORIZED')).toHaveLength(1);
  expect(
    answers.filter((answer) => dataOf<ClaimAnswer>(answer).paramountReview.reason === 'DUPLICATE'),
  ).toHaveLength(count - 1);
  expect(tally(body.pictureUrl)).toBe(1);
  const credited = (await wallet()) - before;
  expect(credited).toBeGreaterThan(0);
  await claim(body);
  expect((await wallet()) - before).toBe(credited);
});

it('claims of one receipt by two users at once, from two uploads of its bytes, make one claim', async () => {
  const bytes = pngBytes('shared receipt');
  const bodies = [await uploadedClaim(demo, read(), bytes), await uploadedClaim(sam, read(), bytes)];
  const answers = await Promise.all([claim(bodies[0], demo), claim(bodies[1], sam)]);
  const statuses = answers.map((answer) => dataOf<ClaimAnswer>(answer).status).sort();
  expect(statuses).toEqual(['AUTHORIZED', 'REJECTED']);
  const standing = bodies.map((body) => standingClaims(body.pictureUrl));
  figures.add('claimsDuplicated', Math.max(0, standing[0] + standing[1] - 1));
  expect(standing[0] + standing[1]).toBe(1);
});

it('the database itself refuses a second standing claim of one upload, or of the same bytes', async () => {
  const body = await uploadedClaim(demo);
  const first = dataOf<ClaimAnswer>(await claim(body));
  const copy = (id: string, token: string) =>
    platform.ctx.db
      .prepare(
        `INSERT INTO receipt_claims (id, user_sub, status, rule, picture_token, content_hash, body, created_at)
           SELECT ?, user_sub, 'PENDING', rule, ?, content_hash, body, created_at FROM receipt_claims WHERE id = ?`,
      )
      .run(id, token, first.id);
  expect(() => copy('same-upload', body.pictureUrl.split('/').at(-1) ?? '')).toThrow(/UNIQUE/);
  expect(() => copy('same-bytes', 'another-upload')).toThrow(/UNIQUE/);
  expect(tally(body.pictureUrl)).toBe(1);
});

describe('claims that should earn nothing', () => {
  const madeUpLine = {
    description: 'CRUNCHOS SEA SALT 32X25G',
    quantity: '40',
    unitPrice: 11.25,
    totalPrice: 450,
  };
  const saysNothing = () =>
    read({
      lineItems: [],
      serviceDate: undefined,
      serviceTime: undefined,
      total: undefined,
      subtotal: undefined,
      transactionId: undefined,
      locationIdentifier: undefined,
      locationAddress: undefined,
    });
  const made = (body: Record<string, unknown>) => ({
    ...body,
    lineItems: [madeUpLine],
    total: { value: '450.00', confidence: 1 },
  });

  it.each<[string, () => Promise<object>]>([
    [
      'made-up lines with no upload',
      () => Promise.resolve(made(appClaimBody(demo.sub, undefined, undefined, platform.clock.now))),
    ],
    [
      "made-up lines on someone else's upload",
      async () => made({ ...(await uploadedClaim(sam)), submitter: { authIdentifier: demo.sub } }),
    ],
    [
      'made-up lines on a blank picture that could not be read',
      async () => made(await uploadedClaim(demo, 'failed')),
    ],
    [
      'made-up lines on a picture that says nothing',
      async () => made(await uploadedClaim(demo, saysNothing())),
    ],
    [
      'a line the reading did not find',
      async () => {
        const body = await uploadedClaim(demo);
        return { ...body, lineItems: [...(body.lineItems as object[]), madeUpLine] };
      },
    ],
    [
      'a changed total',
      async () => ({ ...(await uploadedClaim(demo)), total: { value: '2098.00', confidence: 1 } }),
    ],
  ])('%s', async (_case, make) => {
    const before = await wallet();
    const answer = await claim(await make());
    figures.add('madeUpClaims');
    const paid = (await wallet()) - before;
    figures.add('madeUpClaimsPaid', paid > 0 ? 1 : 0);
    expect(paid).toBe(0);
    expect(dataOf<ClaimAnswer>(answer).status).not.toBe('AUTHORIZED');
  });

  it.each<[string, (first: Record<string, unknown>, bytes: Buffer) => Promise<[object, Account]>]>([
    [
      'the same upload again without its barcode',
      (first) => Promise.resolve<[object, Account]>([{ ...first, barcode: undefined }, demo]),
    ],
    [
      'the same bytes uploaded again by their owner',
      async (_first, bytes) => [await uploadedClaim(demo, read(), bytes), demo],
    ],
    [
      'the same bytes uploaded by another user',
      async (_first, bytes) => [await uploadedClaim(sam, read(), bytes), sam],
    ],
    ['the same receipt photographed again by another user', async () => [await uploadedClaim(sam), sam]],
    [
      'the same receipt photographed again, its transaction id unread',
      async () => [await uploadedClaim(sam, read({ transactionId: undefined })), sam],
    ],
  ])('%s is a duplicate', async (_case, reuse) => {
    const bytes = pngBytes('the receipt');
    const first = await uploadedClaim(demo, read(), bytes);
    expect(dataOf<ClaimAnswer>(await claim(first)).status).toBe('AUTHORIZED');
    const [body, who] = await reuse(first, bytes);
    const before = await wallet(who);
    const answer = await claim(body, who);
    figures.add('receiptReuses');
    const paid = (await wallet(who)) - before;
    figures.add('receiptReusesPaid', paid > 0 ? 1 : 0);
    expect([dataOf<ClaimAnswer>(answer).paramountReview.reason, paid]).toEqual(['DUPLICATE', 0]);
  });
});

it('a claim dropped before it is handled stores nothing, and the next attempt is the one claim', async () => {
  const body = await uploadedClaim(demo);
  const origin = await platform.app.listen({ host: '127.0.0.1', port: 0 });
  await platform.app.inject({
    method: 'POST',
    url: '/__hooks/faults',
    payload: { path: '/receipts-api/receipts', kind: 'drop', times: 1 },
  });
  const send = () =>
    fetch(`${origin}/receipts-api/receipts`, {
      method: 'POST',
      headers: { ...demo.headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  figures.add('faultsInjected');
  await expect(send()).rejects.toThrow();
  expect(standingClaims(body.pictureUrl)).toBe(0);
  const retried = await send();
  expect(((await retried.json()) as Envelope<ClaimAnswer>).data.status).toBe('AUTHORIZED');
  if (tally(body.pictureUrl) === 1) figures.add('faultsSurvived');
});

it('a claim the app gave up on (Cancel) is made once at most, and a second try leaves one claim', async () => {
  const body = await uploadedClaim(demo);
  const origin = await platform.app.listen({ host: '127.0.0.1', port: 0 });
  await platform.app.inject({
    method: 'POST',
    url: '/__hooks/faults',
    payload: { path: '/receipts-api/receipts', kind: 'delay', delayMs: 300, times: 1 },
  });
  const before = await wallet();
  const cancel = new AbortController();
  const given = fetch(`${origin}/receipts-api/receipts`, {
    method: 'POST',
    headers: { ...demo.headers, 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: cancel.signal,
  });
  setTimeout(() => cancel.abort(), 50);
  figures.add('faultsInjected');
  await expect(given).rejects.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(standingClaims(body.pictureUrl)).toBeLessThanOrEqual(1);

  await claim(body);
  expect(tally(body.pictureUrl)).toBe(1);
  const points = platform.ctx.db
    .prepare('SELECT SUM(points) AS sum FROM receipt_claims WHERE user_sub = ?')
    .get(demo.sub) as { sum: number };
  expect(points.sum).toBeGreaterThan(0);
  expect((await wallet()) - before).toBe(points.sum);
  figures.add('faultsSurvived');
});
