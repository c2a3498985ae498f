import type {} from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from './context';
import type { LimitedAction, RateLimits } from './settings';

// Only the burst limits go through `@fastify/rate-limit`. The log-in lock-out (`identity/loginThrottle.ts`)
// stays its own: it counts failures, not requests, of an account and address together, and makes the
// pair wait longer after each one, then clears on a right password; no limiter of the plugin does that.
// The upload quotas (`quotas.ts`) count bytes as they arrive.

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

/** One count of a request: the key it is counted under and how many the window holds (0: no limit). */
export interface BurstKey {
  key: string;
  limit: number;
}

/**
 * Counts one request under every key through `@fastify/rate-limit`'s limiter (its store is the
 * platform's, `rateLimitStore.ts`), or refuses it, counting nothing, when any key already holds its limit
 * of requests in the window: the wait is until the last of the full keys has room.
 */
export async function takeBurst(
  request: FastifyRequest,
  keys: BurstKey[],
  windowMs: number,
): Promise<Refusal | undefined> {
  const limiters = keys
    .filter(({ limit }) => limit > 0)
    .map(({ key, limit }) =>
      request.server.createRateLimit({ max: limit, timeWindow: windowMs, keyGenerator: () => key }),
    );
  const taken: typeof limiters = [];
  for (const [index, limiter] of limiters.entries()) {
    const counted = await limiter(request);
    if (!counted.isAllowed && counted.isExceeded) {
      // Nothing of a refused request stays counted; the keys after it may be full too.
      for (const given of taken) await given(request, { refund: true });
      let waitSeconds = counted.ttlInSeconds;
      for (const later of limiters.slice(index + 1)) {
        const peeked = await later(request, { increment: false });
        if (!peeked.isAllowed && peeked.isExceeded) waitSeconds = Math.max(waitSeconds, peeked.ttlInSeconds);
      }
      return { retryAfterSeconds: waitSeconds };
    }
    taken.push(limiter);
  }
  return undefined;
}

/**
 * Counts a request of `action` by `account` (an address or subject, compared without case) from the
 * request's client address. On a refusal, sets `Retry-After` and answers the party's own 429 body through
 * `refuse`, and answers true. The per-address and per-account counts of one request are taken together,
 * which the plugin's route hooks (one key each, before the handler knows the account) cannot do; so the
 * handlers call this.
 */
export async function rateLimited(
  ctx: PlatformContext,
  action: LimitedAction,
  request: FastifyRequest,
  reply: FastifyReply,
  account: string | undefined,
  refuse: (retryAfterSeconds: number) => unknown,
): Promise<boolean> {
  const limits = ctx.config.rateLimits ?? DEFAULT_RATE_LIMITS;
  const { perAccount, perAddress } = limits[action];
  const keys = [{ key: `${action} address ${request.ip}`, limit: perAddress }];
  if (account) keys.push({ key: `${action} account ${account.trim().toLowerCase()}`, limit: perAccount });
  const refusal = await takeBurst(request, keys, limits.windowSeconds * 1000);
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
