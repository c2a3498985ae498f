import { type ClaimAnswer, dataOf, type UserAnswer, type WalletAnswer } from '../testing/answers';
import { randomUUID } from 'node:crypto';
import { extname } from 'node:path';
import { SUBMISSIONS } from '../cloud/collections';
import { loadConfig } from '../core/config';
import { SAMPLES } from '../samples/render/catalogue';
import { makeSamples } from '../samples/render/samples';
import { demoHeaders } from '../testing/demoLogIn';
import { CANNOT_READ, NOT_AN_IMAGE } from '../reading/reader';
import type { ParseResult } from '../reading/types';
import { appClaimBody } from '../testing/readings';
import { createPlatform, type Platform } from '../server';

// Every sample is read by real OCR, one after another.
jest.setTimeout(120_000);

const PASSWORD = 'samples-password-1';
let platform: Platform;
beforeAll(async () => {
  const config = loadConfig({ SANDBOX_DATA_DIR: ':memory:', SANDBOX_DEMO_PASSWORD: PASSWORD, PORT: '0' });
  platform = await createPlatform({ ...config, host: '127.0.0.1' });
});
afterAll(() => platform.app.close());

async function signIn() {
  const headers = await demoHeaders(platform, PASSWORD);
  const me = dataOf<UserAnswer>(
    await platform.app.inject({ method: 'GET', url: '/rewards-api/users/me', headers }),
  );
  return { headers, sub: me.authIdentifier };
}

/** Uploads the pages as the app does and waits for what the reading back end writes. */
async function read(headers: Record<string, string>, pages: { name: string; bytes: Buffer }[]) {
  const id = randomUUID();
  await Promise.all(
    pages.map((page, index) =>
      platform.app.inject({
        method: 'PUT',
        url: `/cloud/SECONDARY_APP/files/default/${id}_${index + 1}${extname(page.name)}`,
        headers: { ...headers, 'x-cloud-metadata': '{"user":"Dana"}' },
        payload: page.bytes,
      }),
    ),
  );
  for (;;) {
    const data = platform.app.cloud.store.getDocument('SECONDARY_APP', SUBMISSIONS, id)?.data ?? {};
    if ('parseResult' in data || 'error' in data) return data;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it("ends every sample as the README says when one account claims them in the README's order", async () => {
  const { headers, sub } = await signIn();
  const files = makeSamples(new Date(platform.ctx.now()));
  const wallet = async () =>
    dataOf<WalletAnswer>(
      await platform.app.inject({ method: 'GET', url: '/rewards-api/users/me/wallet', headers }),
    ).points;
  const outcomes: string[] = [];
  const expected: string[] = [];
  let credited = 0;
  let promisedTotal = 0;
  const before = await wallet();
  for (const sample of SAMPLES) {
    const document = await read(
      headers,
      sample.files.map((name) => files.find((file) => file.name === name)!),
    );
    expected.push(
      sample.claim
        ? [sample.claim.status, sample.claim.reason].filter(Boolean).join(' ')
        : sample.kind === 'text'
          ? NOT_AN_IMAGE
          : 'PENDING',
    );
    if (document.error === NOT_AN_IMAGE) {
      outcomes.push(NOT_AN_IMAGE);
      continue;
    }
    // An unread receipt is claimed as the app's "Submit Anyway" does: with nothing read.
    if (document.error !== undefined) expect(document.error).toBe(CANNOT_READ);
    const claim = await platform.app.inject({
      method: 'POST',
      url: '/receipts-api/receipts',
      headers,
      payload: appClaimBody(
        sub,
        document.pictureUrl as string,
        document.parseResult as ParseResult | undefined,
        platform.ctx.now(),
      ),
    });
    const record = dataOf<ClaimAnswer>(claim);
    outcomes.push([record.status, record.paramountReview.reason].filter(Boolean).join(' '));
    if (document.error === undefined) {
      // The verdict written when the reading finished is what the claim then decided.
      const verdict = document.expectedOutcome as { status: string; reason?: string; amount?: number };
      expect([verdict.status, verdict.reason, verdict.amount]).toEqual([
        record.status,
        record.paramountReview.reason ?? undefined,
        record.status === 'AUTHORIZED' ? record.points : undefined,
      ]);
    }
    credited += record.points;
    if (record.status === 'AUTHORIZED') {
      // What the review promised before the claim is what the claim credited.
      const promised = document.matchedRewards as { rewardId: string; amount: number }[];
      expect(promised.map(({ rewardId, amount }) => ({ rewardId, amount }))).toEqual(
        record.credited.map(({ rewardId, amount }) => ({
          rewardId,
          amount,
        })),
      );
      promisedTotal += promised.length;
    }
  }
  expect(outcomes).toEqual(expected);
  expect(credited).toBeGreaterThan(0);
  expect(promisedTotal).toBeGreaterThan(0);
  expect(await wallet()).toBeCloseTo(before + credited);
});
