import { getCloud } from '../cloud/store';
import { DEMO_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform claims');
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let platform: TestPlatform;
let headers: Record<string, string>;
let sub: string;
beforeEach(async () => {
  platform = await startTestPlatform({ testHooks: true });
  headers = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
  sub = (await platform.app.inject({ url: '/rewards-api/users/me', headers })).json().data.authIdentifier;
});
afterEach(() => platform.app.close());

/** Uploads one page of a new submission and answers the claim body the app would send for it. */
async function uploadedClaim(id: string) {
  const upload = await platform.app.inject({
    method: 'PUT',
    url: `/cloud/SECONDARY_APP/files/default/${id}_1.png`,
    headers: { ...headers, 'content-type': 'image/png', 'x-cloud-metadata': '{}' },
    payload: PNG,
  });
  expect(upload.statusCode).toBe(200);
  const file = getCloud(platform.ctx).findFile('SECONDARY_APP', { tenant: 'default', name: `${id}_1.png` });
  const tagged = (value: string) => ({ value, confidence: 1 });
  return {
    submitter: { authIdentifier: sub },
    pictureUrl: `http://localhost:8080/cloud/SECONDARY_APP/pictures/${file?.token}`,
    ocrConfidence: 1,
    submissionPosition: null,
    lineItems: [{ description: 'FIZZCO COLA 24X330ML', quantity: '1', unitPrice: 9.5, totalPrice: 9.5 }],
    serviceDate: tagged('2026-03-09'),
    serviceTime: tagged('10:15'),
    total: tagged('9.50'),
    locationIdentifier: tagged('NCC-LEEDS-014'),
  };
}

const claim = (payload: object) =>
  platform.app.inject({ method: 'POST', url: '/receipts-api/receipts', headers, payload });

const wallet = async () =>
  (await platform.app.inject({ url: '/rewards-api/users/me/wallet', headers })).json().data.points as number;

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
  const body = await uploadedClaim(`double-${count}`);
  const before = await wallet();
  const answers = await Promise.all(Array.from({ length: count }, () => claim(body)));
  const statuses = answers.map((answer) => answer.json().data.status);
  expect(statuses.filter((status) => status === 'AUTHORIZED')).toHaveLength(1);
  expect(answers.filter((answer) => answer.json().data.paramountReview.reason === 'DUPLICATE')).toHaveLength(
    count - 1,
  );
  expect(tally(body.pictureUrl)).toBe(1);
  expect((await wallet()) - before).toBeGreaterThan(0);
  const credited = (await wallet()) - before;
  await claim(body);
  expect((await wallet()) - before).toBe(credited);
});

it('the database itself refuses a second standing claim of one upload', async () => {
  const body = await uploadedClaim('guarded');
  const first = (await claim(body)).json().data;
  const copy = platform.ctx.db.prepare(
    `INSERT INTO receipt_claims (id, user_sub, status, rule, picture_token, body, created_at)
       SELECT 'copy', user_sub, 'PENDING', rule, picture_token, body, created_at FROM receipt_claims WHERE id = ?`,
  );
  expect(() => copy.run(first.id)).toThrow(/UNIQUE/);
  expect(tally(body.pictureUrl)).toBe(1);
});

it('a claim dropped before it is handled stores nothing, and the next attempt is the one claim', async () => {
  const body = await uploadedClaim('dropped');
  const origin = await platform.app.listen({ host: '127.0.0.1', port: 0 });
  await platform.app.inject({
    method: 'POST',
    url: '/__hooks/faults',
    payload: { path: '/receipts-api/receipts', kind: 'drop', times: 1 },
  });
  const send = () =>
    fetch(`${origin}/receipts-api/receipts`, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  figures.add('faultsInjected');
  await expect(send()).rejects.toThrow();
  expect(standingClaims(body.pictureUrl)).toBe(0);
  const retried = await send();
  expect((await retried.json()).data.status).toBe('AUTHORIZED');
  if (tally(body.pictureUrl) === 1) figures.add('faultsSurvived');
});

it('a claim the app gave up on (Cancel) is made once at most, and a second try leaves one claim', async () => {
  const body = await uploadedClaim('cancelled');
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
    headers: { ...headers, 'content-type': 'application/json' },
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
    .get(sub) as { sum: number };
  expect(points.sum).toBeGreaterThan(0);
  expect((await wallet()) - before).toBe(points.sum);
  figures.add('faultsSurvived');
});
