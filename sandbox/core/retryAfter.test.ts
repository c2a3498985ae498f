/*
 * Checks that three separate ways of refusing report the same kind of wait: whole seconds, rounded
 * up, and nothing once the wait is over. Each entry of the table builds its limiter, uses up what
 * is allowed at time 0 and hands back a function that asks again. The tests then move the shared
 * `clock` to a moment of the wait, ask once and compare.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import type { PlatformContext } from './context';
import { makeLoginThrottle } from '../identity/loginThrottle';
import { QuotaLedger } from './quotas';
import { DEFAULT_RATE_LIMITS, type Refusal, takeBurst } from './rateLimit';
import { sqliteRateLimitStore } from './rateLimitStore';

/** A refusal's wait at moments of one wait: a whole second or more until the very end, then none. */
describe('the Retry-After of a refusal, from the start of its wait to its end', () => {
  // The limiters read this variable through a closure, so assigning it moves time for them.
  let clock = 0;
  const WINDOW_MS = 60_000;

  type Ask = () => Refusal | undefined | Promise<Refusal | undefined>;

  /** Each way of refusing: something that is refused from 0 for `waitMs`, and asks again. */
  const refusers: [string, number, () => Ask | Promise<Ask>][] = [
    [
      'the rate limit',
      WINDOW_MS,
      async () => {
        // With `global: false` the plugin adds no limit to the route itself, so `takeBurst` alone
        // does the counting.
        const app = Fastify();
        await app.register(fastifyRateLimit, {
          global: false,
          store: sqliteRateLimitStore(new Database(':memory:'), () => clock),
        });
        // JSON has no `undefined`, so no refusal travels as null and is turned back by `take`.
        app.get('/', async (request) => ({
          refusal: (await takeBurst(request, [{ key: 'claims account ann', limit: 1 }], WINDOW_MS)) ?? null,
        }));
        const take = async () =>
          (await app.inject({ url: '/' })).json<{ refusal: Refusal | null }>().refusal ?? undefined;
        await take();
        return take;
      },
    ],
    [
      'the quota of uploads',
      WINDOW_MS,
      () => {
        // The ledger's `count` uses just the database and the clock, so a context with these two
        // is enough.
        const ledger = new QuotaLedger({ db: new Database(':memory:'), now: () => clock } as PlatformContext);
        const count = () => ledger.count('ann', 'upload', 1, WINDOW_MS);
        count();
        return count;
      },
    ],
    [
      'the log-in throttle',
      8_000,
      () => {
        const rateLimits = { ...DEFAULT_RATE_LIMITS, login: { perAccount: 1, perAddress: 100 } };
        const ctx = { db: new Database(':memory:'), now: () => clock, config: { rateLimits } };
        const throttle = makeLoginThrottle(ctx as unknown as PlatformContext);
        // The fifth failure of a pair that has one free makes it wait 8 seconds.
        for (let failure = 0; failure < 5; failure += 1) throttle.failed('ann@shop.test', '10.0.0.1');
        return () => throttle.check('ann@shop.test', '10.0.0.1');
      },
    ],
  ];

  describe.each(refusers)('%s', (_name, waitMs, make) => {
    it.each<[string, (wait: number) => number, number | undefined]>([
      ['at once', () => 0, undefined],
      ['half-way', (wait) => wait / 2 + 600, undefined],
      ['a second before the end', (wait) => wait - 1000, 1],
      ['a moment before the end', (wait) => wait - 1, 1],
      ['at the end', (wait) => wait, 0],
    ])('%s', async (_moment, at, expected) => {
      // The clock goes back to 0 before `make`, because the use that starts the wait is recorded
      // at the current time and the case before left the clock later.
      clock = 0;
      const ask = await make();
      clock = at(waitMs);
      const refusal = await ask();
      // Half-way through the 60 s window the clock is at 30,600 ms, leaving 29,400 ms, which
      // rounds up to 30 s. The extra 600 ms keeps the remainder off a whole second, so rounding
      // down would fail.
      const seconds = expected ?? Math.ceil((waitMs - clock) / 1000);
      expect(refusal?.retryAfterSeconds ?? 0).toBe(seconds);
    });
  });
});
