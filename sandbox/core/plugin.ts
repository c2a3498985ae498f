import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Caller, PlatformContext } from './context';
import { QuotaLedger } from './quotas';
import { sqliteRateLimitStore } from './rateLimitStore';

declare module 'fastify' {
  interface FastifyInstance {
    /** What every party shares: the settings, the database, the clock and the caller checks. */
    platform: PlatformContext;
    /** The per-user quotas of uploads, bytes and events, counted for every party. */
    quotas: QuotaLedger;
  }
  interface FastifyRequest {
    /** The verified caller of a user route, set by `requireUser`; null before it or on other routes. */
    caller: Caller | null;
  }
}

/**
 * The first plugin: decorates the instance with the shared context and `@fastify/rate-limit`'s limiter.
 * Each party is a plugin that depends on `core` and reaches the others only through what they decorate
 * the instance with.
 */
export const corePlugin = fp<{ ctx: PlatformContext }>(
  async (app: FastifyInstance, { ctx }) => {
    app.decorate('platform', ctx);
    app.decorate('quotas', new QuotaLedger(ctx));
    app.decorateRequest('caller', null);
    // The burst limits' limiter, which the parties' handlers call (`rateLimit.ts`); no route of its own.
    await app.register(fastifyRateLimit, {
      global: false,
      store: sqliteRateLimitStore(ctx.db, () => ctx.now()),
    });
  },
  { name: 'core', fastify: '5.x' },
);
