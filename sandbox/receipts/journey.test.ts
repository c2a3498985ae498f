import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import WebSocket from 'ws';
import { loadConfig } from '../config';
import { SAMPLES_DIR } from '../reading/recognise';
import { createPlatform, type Platform } from '../server';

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
  base = `127.0.0.1:${(platform.app.server.address() as AddressInfo).port}`;
});
afterAll(() => platform.app.close());

it('a scanned sample receipt is read, claimed and credited to the demo wallet', async () => {
  const apiKey = platform.ctx.config.apiKey;
  const login = await platform.app.inject({
    method: 'POST',
    url: '/identity/oauth/token',
    payload: {
      grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
      username: 'demo@vendaro.test',
      password: PASSWORD,
      realm: 'Username-Password-Authentication',
      scope: 'openid profile email offline_access',
      client_id: platform.ctx.config.auth0ClientId,
    },
  });
  expect(login.statusCode).toBe(200);
  const authorization = `${login.json().token_type} ${login.json().id_token}`;
  const headers = { 'x-api-key': apiKey, authorization };
  const me = (await platform.app.inject({ method: 'GET', url: '/rewards-api/users/me', headers })).json()
    .data;
  const wallet = () => platform.app.inject({ method: 'GET', url: '/rewards-api/users/me/wallet', headers });
  const before = (await wallet()).json().data.points;

  const socket = new WebSocket(`ws://${base}/cloud/SECONDARY_APP/listen/submissions/journey-1`);
  const read = new Promise<Record<string, unknown>>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString());
      if (message.data?.parseResult) resolve(message.data);
    });
  });
  await new Promise((resolve) => socket.on('open', resolve));
  socket.send(JSON.stringify({ type: 'auth', apiKey, authorization }));

  const upload = await fetch(`http://${base}/cloud/SECONDARY_APP/files/default/journey-1_1.png`, {
    method: 'PUT',
    headers: { ...headers, 'x-cloud-metadata': JSON.stringify({ user: 'Demo' }) },
    body: readFileSync(join(SAMPLES_DIR, 'authorised.png')),
  });
  expect(upload.status).toBe(200);
  const document = await read;
  socket.close();

  const result = document.parseResult as Record<string, string> & { lineItems: Record<string, string>[] };
  const tagged = (value: string) => ({ value, confidence: 1 });
  const claim = await platform.app.inject({
    method: 'POST',
    url: '/receipts-api/receipts',
    headers,
    payload: {
      submitter: { authIdentifier: me.authIdentifier },
      pictureUrl: document.pictureUrl,
      ocrConfidence: 1,
      submissionPosition: null,
      lineItems: result.lineItems.map((item) => ({
        ...item,
        unitPrice: Number(item.unitPrice),
        totalPrice: Number(item.totalPrice),
      })),
      serviceDate: tagged(result.serviceDate),
      serviceTime: tagged(result.serviceTime),
      formatSlug: document.receiptFormat,
      total: tagged(result.total),
      subtotal: tagged(result.subtotal),
      barcode: tagged(result.transactionId),
      locationIdentifier: tagged(result.locationIdentifier),
      locationAddress: tagged(result.locationAddress),
    },
  });
  expect(claim.json()).toMatchObject({ status: 'success', data: { status: 'AUTHORIZED', points: 8.5 } });
  expect((await wallet()).json().data.points).toBeCloseTo(before + 8.5);

  const picture = await fetch(document.pictureUrl as string);
  expect(picture.status).toBe(200);
});
