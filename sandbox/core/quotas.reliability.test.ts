/*
 * Drives a test platform over its upload, event and listener quotas and checks both the refusal
 * and who is still let through. Uploads and events go in through `inject` under a clock the tests
 * advance by hand, so window edges are exact; listeners need a real port and real sockets. Each
 * test calls `startWith` first, which sets the shared `platform` and the `headers` of two
 * logged-in users. Floods expected to be refused are also tallied in `figures`, as sent and as
 * held.
 */
import { expect } from '@jest/globals';
import type { InjectOptions } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import WebSocket from 'ws';
import { DEFAULT_QUOTAS, DAY_MS } from './quotas';
import type { Quotas } from './settings';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform quotas');

/**
 * Small enough to reach in a few requests. The byte quota leaves room for ten 100-byte pages, so
 * three of them meet the per-minute quota first.
 */
const QUOTAS: Quotas = {
  uploadsPerMinute: 3,
  uploadBytesPerDay: 1000,
  eventsPerMinute: 3,
  listenersPerUser: 2,
};
/**
 * The 8-byte PNG signature and 92 zero bytes: exactly 100 bytes, which keeps the byte sums below
 * easy to follow.
 */
const PAGE = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(92)]);

let platform: TestPlatform;
let headers: Record<string, Record<string, string>>;

async function startWith(quotas: Quotas) {
  platform = await startTestPlatform({ quotas });
  headers = {
    [DEMO_EMAIL]: platform.headers((await platform.login(DEMO_EMAIL)).id_token),
    [SECOND_EMAIL]: platform.headers((await platform.login(SECOND_EMAIL)).id_token),
  };
}
afterEach(() => platform.app.close());

let uploads = 0;
/**
 * The counter gives each upload a new file name, so no request of a flood overwrites an earlier
 * one's file.
 */
const upload = (user: string, payload: Buffer | Readable = PAGE): InjectOptions => ({
  method: 'PUT',
  url: `/cloud/SECONDARY_APP/files/default/q${(uploads += 1)}_1.png`,
  headers: { ...headers[user], 'content-type': 'image/png' },
  payload,
});
const event = (user: string): InjectOptions => ({
  method: 'POST',
  url: '/rewards-api/events',
  headers: headers[user],
  payload: { type: 'SHELF_UPLOAD_OCULANT_USED' },
});

/** The party's own 429 body. */
const REFUSALS = {
  uploads: { code: 'storage/quota-exceeded', message: expect.stringMatching(/^Too many uploads/) },
  events: {
    status: 'fail',
    code: 429,
    data: { message: expect.stringMatching(/^Too many events in a short time\. Please try again in/) },
  },
};

/** Sends one request of a flood and counts whether the quota held it. */
async function flood(request: InjectOptions, refusal?: Record<string, unknown>) {
  const response = await platform.app.inject(request);
  if (refusal) {
    // A refusal counts as held only with the 429, a positive Retry-After and the party's body; a
    // missing header becomes NaN and fails the comparison. `asymmetricMatch` answers a boolean
    // instead of throwing, so a miss is tallied as 0 and the asserting is left to the test.
    const held =
      response.statusCode === 429 &&
      Number(response.headers['retry-after']) > 0 &&
      expect.objectContaining(refusal).asymmetricMatch(response.json<unknown>());
    figures.add('quotaFloods');
    figures.add('quotaFloodsHeld', held ? 1 : 0);
  }
  return response;
}

describe('per user, over a sliding window', () => {
  beforeEach(() => startWith(QUOTAS));

  it.each([
    ['uploads per minute', upload, QUOTAS.uploadsPerMinute, REFUSALS.uploads],
    ['events per minute', event, QUOTAS.eventsPerMinute, REFUSALS.events],
  ] as const)(
    'refuses %s over the quota with 429, Retry-After and the party’s body',
    async (_kind, make, limit, refusal) => {
      // The accepted requests come at 0, 10 and 20 s and leave the clock at 30 s, so the next one
      // still finds all three in the window.
      for (let i = 0; i < limit; i += 1) {
        expect((await flood(make(DEMO_EMAIL))).statusCode).toBe(200);
        platform.clock.advance(10_000);
      }
      const refused = await flood(make(DEMO_EMAIL), refusal);
      expect(refused.statusCode).toBe(429);
      // The first of the window leaves it 60 s after it came: 30 s from now.
      expect(refused.headers['retry-after']).toBe('30');
      expect(refused.json()).toMatchObject(refusal);

      // Another user's request passes at the same moment, so the count is kept per user and not
      // for the platform as a whole.
      expect((await flood(make(SECOND_EMAIL))).statusCode).toBe(200);
      // The clock reaches 60 s, where the first request leaves the window and frees exactly one
      // place.
      platform.clock.advance(30_000);
      expect((await flood(make(DEMO_EMAIL))).statusCode).toBe(200);
    },
  );

  it('refuses an upload whose declared size does not fit in the day’s bytes, before reading it', async () => {
    const big = Buffer.concat([PAGE, Buffer.alloc(500)]);
    expect((await flood(upload(DEMO_EMAIL, big))).statusCode).toBe(200);
    // A minute on, the per-minute quota is free again, so only the bytes can refuse: 600 used and
    // 600 declared make 1200 of 1000. The first 600 leave the window a day after they came, hence
    // a wait of a day less these 60 s.
    platform.clock.advance(60_000);
    const refused = await flood(upload(DEMO_EMAIL, big), REFUSALS.uploads);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe(DAY_MS / 1000 - 60);
    expect((await flood(upload(SECOND_EMAIL, big))).statusCode).toBe(200);
    platform.clock.advance(DAY_MS);
    // Logs in again after the day's jump, so the upload does not rest on a token from before it.
    headers[DEMO_EMAIL] = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
    expect((await flood(upload(DEMO_EMAIL, big))).statusCode).toBe(200);
  });

  it('stops an upload of no declared size when its bytes run over the day’s, and stores none of it', async () => {
    // Takes 700 of the 1000 bytes and leaves 300.
    expect((await flood(upload(DEMO_EMAIL, Buffer.concat([PAGE, Buffer.alloc(600)])))).statusCode).toBe(200);
    // A stream carries no declared length, so the quota can only act while reading: the first two
    // chunks add up to exactly 300 and still fit, the third brings 500 and runs over.
    const unsized = Readable.from([PAGE, Buffer.alloc(200), Buffer.alloc(200)]);
    const request = upload(DEMO_EMAIL, unsized);
    const refused = await flood(request, REFUSALS.uploads);
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toBe(String(DAY_MS / 1000));
    const name = (request.url as string).split('/').at(-1)!;
    expect(platform.app.cloud.store.findFile('SECONDARY_APP', { tenant: 'default', name })).toBeUndefined();
    // What was refused is not counted: the bytes left still take a small page.
    expect((await flood(upload(DEMO_EMAIL))).statusCode).toBe(200);
  });
});

describe('document listeners held open at once', () => {
  let port: number;
  const open: WebSocket[] = [];
  beforeEach(async () => {
    await startWith(QUOTAS);
    await platform.app.listen({ port: 0, host: '127.0.0.1' });
    port = (platform.app.server.address() as AddressInfo).port;
  });
  // Runs before the outer `afterEach`, so the sockets are gone by the time the platform closes;
  // `splice` also empties the list for the next test.
  afterEach(() => {
    for (const socket of open.splice(0)) socket.terminate();
  });

  /** Opens a listener as `user` and answers the first message it is told, and its close code if closed. */
  function listen(
    user: string,
  ): Promise<{ type: unknown; code?: unknown; closed?: number; socket: WebSocket }> {
    // Every listener watches the same document, so the quota must count open listeners, not
    // distinct documents.
    const socket = new WebSocket(`ws://127.0.0.1:${port}/cloud/SECONDARY_APP/listen/submissions/s1`);
    open.push(socket);
    return new Promise((resolve) => {
      let first: Record<string, unknown> | undefined;
      socket.on('open', () =>
        socket.send(
          JSON.stringify({
            type: 'auth',
            apiKey: headers[user]['x-api-key'],
            authorization: headers[user].authorization,
          }),
        ),
      );
      // A snapshot settles the promise at once and leaves the socket open, holding its place. Any
      // other first message is kept until the close, so that a refusal is answered with its error
      // code and close code together.
      socket.on('message', (data: Buffer) => {
        first ??= JSON.parse(data.toString()) as Record<string, unknown>;
        if (first.type === 'snapshot') resolve({ type: first.type, socket });
      });
      socket.on('close', (closed: number) =>
        resolve({ type: first?.type, code: first?.code, closed, socket }),
      );
    });
  }

  it('refuses a user’s listener over the quota, others’ and a freed place still open', async () => {
    for (let i = 0; i < QUOTAS.listenersPerUser; i += 1)
      expect((await listen(DEMO_EMAIL)).type).toBe('snapshot');
    const refused = await listen(DEMO_EMAIL);
    figures.add('quotaFloods');
    // 1008 is the WebSocket close code for a policy violation. The tally is made by hand here
    // because `flood` only sends `inject` requests.
    figures.add('quotaFloodsHeld', refused.closed === 1008 ? 1 : 0);
    expect(refused).toMatchObject({ type: 'error', code: 'firestore/resource-exhausted', closed: 1008 });
    expect((await listen(SECOND_EMAIL)).type).toBe('snapshot');

    open[0].close();
    // The platform frees the place when it sees the close, which may come after the client's own.
    let again = await listen(DEMO_EMAIL);
    // Tries again every 20 ms, at most 50 times, so a place that is never freed fails the test
    // instead of hanging it.
    for (let tries = 0; again.type !== 'snapshot' && tries < 50; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      again = await listen(DEMO_EMAIL);
    }
    expect(again.type).toBe('snapshot');
  });
});

it('lets a busy minute of a person or a journey through with the default quotas', async () => {
  await startWith(DEFAULT_QUOTAS);
  const statuses: number[] = [];
  // Sends 30 uploads and 60 events without advancing the clock, so they all weigh on the same
  // minute.
  for (let i = 0; i < 30; i += 1) {
    statuses.push((await platform.app.inject(upload(DEMO_EMAIL))).statusCode);
    statuses.push((await platform.app.inject(event(DEMO_EMAIL))).statusCode);
    statuses.push((await platform.app.inject(event(DEMO_EMAIL))).statusCode);
  }
  expect(statuses.filter((status) => status !== 200)).toEqual([]);
});
