import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from './context';
import { prepared } from './db';
import type { LimitedAction, RateLimits } from './settings';

/** Far above what a person, the demo or the end-to-end journeys do in a minute; a script's burst is caught. */
export const DEFAULT_RATE_LIMITS: RateLimits = {
  windowSeconds: 60,
  login: { perAccount: 5, perAddress: 100 },
  signup: { perAccount: 5, perAddress: 20 },
  reset: { perAccount: 5, perAddress: 30 },
  resetPage: { perAccount: 10, perAddress: 30 },
  confirmationMail: { perAccount: 5, perAddress: 30 },
  claims: { perAccount: 20, perAddress: 100 },
};

/** A refusal: how long until the oldest counted request leaves the window. */
export interface Refusal {
  retryAfterSeconds: number;
}

/** Sliding-window counts of requests per key: the times of the requests let through in the last window. */
export class SlidingWindowCounter {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS rate_limit_hits (key TEXT NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS rate_limit_hits_by_key ON rate_limit_hits (key, at);
      CREATE INDEX IF NOT EXISTS rate_limit_hits_by_time ON rate_limit_hits (at);
    `);
  }

  /**
   * Counts one request under every key, or refuses it (counting nothing) when any key already has `limit`
   * requests in the window. Refused requests are not counted, so waiting the answered time is enough.
   */
  take(keys: { key: string; limit: number }[], windowMs: number): Refusal | undefined {
    const now = this.now();
    const counted = keys.filter(({ limit }) => limit > 0);
    if (counted.length === 0) return undefined;
    return this.db.transaction(() => {
      prepared(this.db, 'DELETE FROM rate_limit_hits WHERE at <= ?').run(now - windowMs);
      let waitMs = 0;
      for (const { key, limit } of counted) {
        // The request whose leaving the window makes room for one more.
        const blocking = prepared(
          this.db,
          'SELECT at FROM rate_limit_hits WHERE key = ? ORDER BY at DESC LIMIT 1 OFFSET ?',
        ).get(key, limit - 1) as { at: number } | undefined;
        if (blocking) waitMs = Math.max(waitMs, blocking.at + windowMs - now);
      }
      if (waitMs > 0) return { retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
      const insert = prepared(this.db, 'INSERT INTO rate_limit_hits (key, at) VALUES (?, ?)');
      for (const { key } of counted) insert.run(key, now);
      return undefined;
    })();
  }
}

const counters = new WeakMap<PlatformContext, SlidingWindowCounter>();

function counterOf(ctx: PlatformContext): SlidingWindowCounter {
  let counter = counters.get(ctx);
  if (!counter) {
    counter = new SlidingWindowCounter(ctx.db, () => ctx.now());
    counters.set(ctx, counter);
  }
  return counter;
}

/**
 * Counts a request of `action` by `account` (an address or subject, compared without case) from the
 * request's client address. On a refusal, sets `Retry-After` and answers the party's own 429 body through
 * `refuse`, and answers true.
 */
export function rateLimited(
  ctx: PlatformContext,
  action: LimitedAction,
  request: FastifyRequest,
  reply: FastifyReply,
  account: string | undefined,
  refuse: (retryAfterSeconds: number) => unknown,
): boolean {
  const limits = ctx.config.rateLimits ?? DEFAULT_RATE_LIMITS;
  const { perAccount, perAddress } = limits[action];
  const keys = [{ key: `${action} address ${request.ip}`, limit: perAddress }];
  if (account) keys.push({ key: `${action} account ${account.trim().toLowerCase()}`, limit: perAccount });
  const refusal = counterOf(ctx).take(keys, limits.windowSeconds * 1000);
  if (!refusal) return false;
  void reply.code(429).header('retry-after', String(refusal.retryAfterSeconds));
  refuse(refusal.retryAfterSeconds);
  return true;
}

/** "30 seconds", "1 minute", "2 minutes": the wait a refusal names. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
