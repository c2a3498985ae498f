/*
 * Runs one receipt through a whole platform: log in, upload, reading, claim, wallet. The upload
 * and the picture go over real HTTP on a local port, while the API calls are injected into the
 * same app. The steps build on each other: the stored file gives the picture's token, the recorded
 * reading gives the claim body, and the second claim is a duplicate only because the first
 * succeeded.
 */
import { type ClaimAnswer, dataOf, type UserAnswer, type WalletAnswer } from '../testing/answers';
import type { AddressInfo } from 'node:net';
import { loadConfig } from '../core/config';
import { demoHeaders } from '../testing/demoLogIn';
import { createPlatform, type Platform } from '../server';
import { appClaimBody, makeParseResult, pngBytes, recordReading } from '../testing/readings';

const PASSWORD = 'journey-password-1';

let platform: Platform;
let base: string;
beforeAll(async () => {
  const config = loadConfig({
    SANDBOX_DATA_DIR: ':memory:',
    SANDBOX_DEMO_PASSWORD: PASSWORD,
    SANDBOX_READING_DELAY_MS: '0',
    PORT: '0',
  });
  platform = await createPlatform({ ...config, host: '127.0.0.1' });
  await platform.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the address is known only after listen has
  // finished.
  base = `http://127.0.0.1:${(platform.app.server.address() as AddressInfo).port}`;
});
afterAll(() => platform.app.close());

it('an uploaded receipt, once read, is claimed and credited to the demo wallet, and only once', async () => {
  const headers = await demoHeaders(platform, PASSWORD);
  const me = dataOf<UserAnswer>(
    await platform.app.inject({ method: 'GET', url: '/rewards-api/users/me', headers }),
  );
  const wallet = async () =>
    dataOf<WalletAnswer>(
      await platform.app.inject({ method: 'GET', url: '/rewards-api/users/me/wallet', headers }),
    ).points;
  // The wallet may already hold points, so later checks are relative to this balance.
  const before = await wallet();

  // A name without a page number, so that the reading back end leaves it to this test's own reading.
  const upload = await fetch(`${base}/cloud/SECONDARY_APP/files/default/journey.png`, {
    method: 'PUT',
    headers: { ...headers, 'x-cloud-metadata': JSON.stringify({ user: 'Demo' }) },
    body: pngBytes('journey'),
  });
  expect(upload.status).toBe(200);
  const file = platform.app.cloud.store.findFile('SECONDARY_APP', { tenant: 'default', name: 'journey.png' });
  if (!file) throw new Error('the upload was not stored');
  const parseResult = makeParseResult(platform.ctx.now());
  recordReading(platform, [file], parseResult);

  const pictureUrl = `${base}/cloud/SECONDARY_APP/pictures/${file.token}`;
  const send = () =>
    platform.app.inject({
      method: 'POST',
      url: '/receipts-api/receipts',
      headers,
      payload: appClaimBody(me.authIdentifier, pictureUrl, parseResult, platform.ctx.now()),
    });
  expect((await send()).json()).toMatchObject({
    status: 'success',
    data: { status: 'AUTHORIZED', points: 5 },
  });
  // Points can be fractions, hence the close comparison instead of an exact one.
  expect(await wallet()).toBeCloseTo(before + 5);
  // The same reading is claimed again, and the duplicate rule comes first, so the balance below
  // must not move.
  expect(dataOf<ClaimAnswer>(await send()).paramountReview.reason).toBe('DUPLICATE');
  expect(await wallet()).toBeCloseTo(before + 5);

  expect((await fetch(pictureUrl)).status).toBe(200);
});
