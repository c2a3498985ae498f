/*
 * Drives the platform's burst limits over HTTP with small limits and a clock the tests move by
 * hand. One table builds a request for each limited action and a second holds the 429 body
 * expected for it, so the same two tests, per account and per address, run over the actions.
 * Requests go through `send`, which also feeds the tally of cases and refusals. Further tests
 * cover refunds, the spelling of an account, the default limits and the wording of a wait.
 */
import type { InjectOptions } from 'fastify';
import { DEFAULT_RATE_LIMITS, waitText } from './rateLimit';
import type { LimitedAction, RateLimits } from './settings';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { PASSWORD_REALM, startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform rate limits');

/**
 * An account's limit is below an address's, so three requests by one account fill its own key
 * while its address still has room for two more. The per-account and per-address tests rely on
 * that gap to know which key refused.
 */
const LIMITS: RateLimits = {
  windowSeconds: 60,
  login: { perAccount: 3, perAddress: 5 },
  signup: { perAccount: 3, perAddress: 5 },
  reset: { perAccount: 3, perAddress: 5 },
  resetPage: { perAccount: 3, perAddress: 5 },
  confirmationMail: { perAccount: 3, perAddress: 5 },
  claims: { perAccount: 3, perAddress: 5 },
};

let platform: TestPlatform;
let tokens: Record<string, string>;

describe('bursts', () => {
  // The store drops a request once its age equals the window, so moving the clock by exactly 60 s
  // is enough to clear the two log-ins.
  beforeEach(async () => {
    platform = await startTestPlatform({ rateLimits: LIMITS });
    tokens = {
      [DEMO_EMAIL]: (await platform.login(DEMO_EMAIL)).id_token,
      [SECOND_EMAIL]: (await platform.login(SECOND_EMAIL)).id_token,
    };
    // The log-ins above are not part of any burst.
    platform.clock.advance(LIMITS.windowSeconds * 1000);
  });
  afterEach(() => platform.app.close());

  /** One request of each limited kind, by an account, from a client address. */
  const REQUESTS: Record<LimitedAction, (account: string, address: string) => InjectOptions> = {
    // The password is wrong on purpose. Most tests ask only that the status is not 429, so a
    // request need not succeed to be counted.
    login: (account, address) => ({
      method: 'POST',
      url: '/identity/oauth/token',
      remoteAddress: address,
      payload: { ...PASSWORD_REALM, username: account, password: 'Wrong-pass-1', client_id: 'test-client' },
    }),
    signup: (account, address) => ({
      method: 'POST',
      url: '/identity/dbconnections/signup',
      remoteAddress: address,
      payload: {
        email: account,
        password: 'weak',
        connection: 'Username-Password-Authentication',
        client_id: 'test-client',
      },
    }),
    reset: (account, address) => ({
      method: 'POST',
      url: '/identity/dbconnections/change_password',
      remoteAddress: address,
      payload: { email: account, connection: 'Username-Password-Authentication', client_id: 'test-client' },
    }),
    // The account of the reset page is its link: each text stands for one link.
    resetPage: (account, address) => ({
      method: 'POST',
      url: '/identity/lo/reset',
      remoteAddress: address,
      payload: { ticket: account, password: 'Strong-pass-1' },
    }),
    // The account is named by its token, not by the payload, so only the two accounts logged in by
    // `beforeEach` can be used here. The token is read when the function is called, because
    // `tokens` is still unset while the tests are being collected.
    confirmationMail: (account, address) => ({
      method: 'POST',
      url: '/identity/me/confirmation-mail',
      remoteAddress: address,
      headers: platform.headers(tokens[account]),
    }),
    claims: (account, address) => ({
      method: 'POST',
      url: '/receipts-api/receipts',
      remoteAddress: address,
      headers: platform.headers(tokens[account]),
      payload: {},
    }),
  };

  /** The party's own 429 body, with the wait in words. */
  const REFUSALS: Record<LimitedAction, (wait: string) => object> = {
    // Bodies are compared with `toMatchObject`, so a party may send further fields, but the
    // wording of the wait must match exactly.
    login: (wait) => ({
      error: 'too_many_attempts',
      error_description: `Too many log-in attempts. Please try again in ${wait}.`,
    }),
    signup: (wait) => ({
      code: 'too_many_requests',
      description: `Too many sign-ups. Please try again in ${wait}.`,
      statusCode: 429,
    }),
    reset: (wait) => ({
      code: 'too_many_requests',
      description: `Too many password reset requests. Please try again in ${wait}.`,
      statusCode: 429,
    }),
    resetPage: (wait) => ({
      error: 'too_many_attempts',
      error_description: `Too many password changes. Please try again in ${wait}.`,
    }),
    confirmationMail: (wait) => ({
      code: 'too_many_requests',
      description: `Too many confirmation mails. Please try again in ${wait}.`,
      statusCode: 429,
    }),
    claims: (wait) => ({
      status: 'fail',
      code: 429,
      data: { message: `Too many claims in a short time. Please try again in ${wait}.` },
    }),
  };

  // The type of `REQUESTS` demands an entry for each `LimitedAction`, so a new action does not
  // compile without its request and then joins the shared tests by itself.
  const ACTIONS = Object.keys(REQUESTS) as LimitedAction[];

  async function send(action: LimitedAction, account: string, address = '10.0.0.1') {
    const response = await platform.app.inject(REQUESTS[action](account, address));
    figures.add('rateLimitCases');
    // A 429 without a `Retry-After` header is not tallied as refused.
    if (response.statusCode === 429 && response.headers['retry-after']) figures.add('rateLimitRefused');
    return response;
  }

  // A log-in's account is counted with its address only: see the log-in failures below.
  describe.each(ACTIONS.filter((action) => action !== 'login'))('%s per account', (action) => {
    it('refuses a burst from one account with 429, the retry time and the party’s own body', async () => {
      // The three requests are made at 0, 10 and 20 s, and the clock then stands at 30 s. Spacing
      // them out shows that the window slides: room returns when the first one leaves, not when
      // the last one does.
      for (let i = 0; i < LIMITS[action].perAccount; i += 1) {
        expect((await send(action, DEMO_EMAIL)).statusCode).not.toBe(429);
        platform.clock.advance(10_000);
      }
      // Another address is used, so only the account's key can be full.
      const refused = await send(action, DEMO_EMAIL, '10.0.0.2');
      expect(refused.statusCode).toBe(429);
      // The first request of the burst leaves the window 60 s after it was made: 30 s from now.
      expect(refused.headers['retry-after']).toBe('30');
      expect(refused.json()).toMatchObject(REFUSALS[action]('30 seconds'));

      // The first address holds three of its five requests, so a second account is still served
      // from it.
      expect((await send(action, SECOND_EMAIL)).statusCode).not.toBe(429);
      // The clock is now at 59 s, one second before the first request leaves. This refusal must
      // not be counted either, or the try at 60 s would find the account full again.
      platform.clock.advance(29_000);
      expect((await send(action, DEMO_EMAIL)).statusCode).toBe(429);
      platform.clock.advance(1_000);
      expect((await send(action, DEMO_EMAIL)).statusCode).not.toBe(429);
    });
  });

  describe.each(ACTIONS)('%s per address', (action) => {
    it('refuses a burst from one address over many accounts, and serves other addresses', async () => {
      for (let i = 0; i < LIMITS[action].perAddress; i += 1) {
        // The accounts alternate, giving three requests to the first and two to the second.
        // Neither goes over its own limit of three, so the sixth request can be refused only for
        // its address.
        expect((await send(action, i % 2 ? SECOND_EMAIL : DEMO_EMAIL)).statusCode).not.toBe(429);
      }
      const refused = await send(action, SECOND_EMAIL);
      expect(refused.statusCode).toBe(429);
      // The clock has not moved since the first request, so the wait is the whole window.
      expect(refused.headers['retry-after']).toBe('60');
      // This is the second account's third counted request. It fits because the refused one was
      // not counted.
      expect((await send(action, SECOND_EMAIL, '10.0.0.9')).statusCode).not.toBe(429);
    });
  });

  it('counts nothing of a refused request, under its address nor its account', async () => {
    for (let i = 0; i < LIMITS.reset.perAccount; i += 1)
      expect((await send('reset', DEMO_EMAIL)).statusCode).toBe(200);
    // Refused for the full account: the other address is left as it was.
    for (let i = 0; i < LIMITS.reset.perAddress; i += 1) {
      expect((await send('reset', DEMO_EMAIL, '10.0.0.7')).statusCode).toBe(429);
    }
    expect((await send('reset', SECOND_EMAIL, '10.0.0.7')).statusCode).toBe(200);
  });

  it('counts an account without regard to case or surrounding blanks', async () => {
    // The three spellings are trimmed and lower-cased to one key and fill its limit of three, so a
    // fourth spelling is refused.
    for (const account of ['Demo@Vendaro.test', ' demo@vendaro.test', 'DEMO@VENDARO.TEST']) {
      expect((await send('reset', account)).statusCode).toBe(200);
    }
    expect((await send('reset', 'demo@vendaro.TEST')).statusCode).toBe(429);
  });

  it('lets a busy minute of a person or a journey through with the default limits', async () => {
    const defaults = await startTestPlatform({ rateLimits: DEFAULT_RATE_LIMITS });
    try {
      const demoHeaders = defaults.headers((await defaults.login(DEMO_EMAIL)).id_token);
      const statuses: number[] = [];
      // Ten rounds of 5 s start between 0 and 45 s, so everything falls into one window of 60 s.
      // That makes 10 claims against 20 per account, and 4 resets (rounds 0, 3, 6 and 9) against
      // 5.
      for (let i = 0; i < 10; i += 1) {
        await defaults.login(DEMO_EMAIL);
        await defaults.login(SECOND_EMAIL);
        // `REQUESTS.claims` signs in with a token of the platform from `beforeEach`, so its
        // headers are replaced by ones from this platform.
        const claim = await defaults.app.inject({
          ...REQUESTS.claims(DEMO_EMAIL, '127.0.0.1'),
          headers: demoHeaders,
        });
        statuses.push(claim.statusCode);
        if (i % 3 === 0)
          statuses.push((await defaults.app.inject(REQUESTS.reset(DEMO_EMAIL, '127.0.0.1'))).statusCode);
        defaults.clock.advance(5_000);
      }
      expect(statuses).not.toContain(429);
    } finally {
      // `afterEach` closes only the shared platform, so this one is closed here even when an
      // expectation fails.
      await defaults.app.close();
    }
  });
});

// Minutes are rounded up, so the text does not name a shorter wait than the real one: 61 s becomes
// 2 minutes.
it.each([
  [1, '1 second'],
  [45, '45 seconds'],
  [60, '1 minute'],
  [61, '2 minutes'],
])('names a wait of %s s as "%s"', (seconds, text) => {
  expect(waitText(seconds)).toBe(text);
});
