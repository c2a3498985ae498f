import crypto from 'node:crypto';
import { DEFAULT_RATE_LIMITS } from '../core/rateLimit';
import { DEMO_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform reset page');
const NO_RESET_PAGE_LIMIT = { ...DEFAULT_RATE_LIMITS, resetPage: { perAccount: 0, perAddress: 0 } };

let platform: TestPlatform;
/** scrypt runs started, and the most that ran at once. */
let hashing: { started: number; running: number; most: number };

beforeEach(async () => {
  platform = await startTestPlatform({ rateLimits: NO_RESET_PAGE_LIMIT });
  hashing = { started: 0, running: 0, most: 0 };
  const scrypt = crypto.scrypt;
  jest.spyOn(crypto, 'scrypt').mockImplementation((...args: Parameters<typeof crypto.scrypt>) => {
    hashing.started += 1;
    hashing.running += 1;
    hashing.most = Math.max(hashing.most, hashing.running);
    const done = args.pop() as (error: Error | null, key: Buffer) => void;
    return (scrypt as (...rest: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      hashing.running -= 1;
      done(error, key);
    });
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await platform.app.close();
});

const change = (ticket: string, address = '127.0.0.1') =>
  platform.app.inject({
    method: 'POST',
    url: '/identity/lo/reset',
    remoteAddress: address,
    payload: { ticket, password: 'Strong-pass-1' },
  });

it('answers 400 bogus reset requests without hashing a password', async () => {
  const answers = await Promise.all(
    Array.from({ length: 400 }, (_, i) => change(`bogus-${i}`, `10.7.${i >> 8}.${i & 255}`)),
  );
  figures.add('hashFloodRequests', answers.length);
  figures.add('hashFloodHashed', hashing.started);
  expect(hashing.started).toBe(0);
  expect(new Set(answers.map((answer) => answer.statusCode))).toEqual(new Set([400]));
});

it('hashes one new password at a time and turns away what its queue cannot hold', async () => {
  const demo = platform.app.identity.store.findByEmail(DEMO_EMAIL)!;
  const tickets = Array.from({ length: 30 }, () =>
    platform.app.identity.store.issueResetTicket(demo.sub, 60_000),
  );
  const answers = await Promise.all(tickets.map((ticket) => change(ticket)));
  const statuses = answers.map((answer) => answer.statusCode);

  expect(hashing.most).toBe(1);
  expect(statuses.filter((status) => status === 200)).toHaveLength(1);
  const busy = answers.filter((answer) => answer.statusCode === 503);
  expect(busy.length).toBeGreaterThan(0);
  expect(busy[0].headers['retry-after']).toBe('1');
  expect(busy[0].json()).toMatchObject({ error: 'temporarily_unavailable' });
});

it('checks a log-in beside the queue of new passwords', async () => {
  const demo = platform.app.identity.store.findByEmail(DEMO_EMAIL)!;
  const tickets = Array.from({ length: 10 }, () =>
    platform.app.identity.store.issueResetTicket(demo.sub, 60_000),
  );
  const changes = tickets.map((ticket) => change(ticket));
  // While the new passwords are hashed one by one, a log-in is checked in its own lane.
  const login = platform.login(DEMO_EMAIL).then(() => hashing.started);
  const [startedAtLogin] = await Promise.all([login, ...changes]);
  expect(startedAtLogin).toBeLessThan(tickets.length);
});
