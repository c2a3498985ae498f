import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { PlatformContext } from './context';

declare module 'fastify' {
  interface FastifyInstance {
    /** What every party shares: the settings, the database, the clock and the caller checks. */
    platform: PlatformContext;
  }
}

/**
 * The first plugin: decorates the instance with the shared context. Each party is a plugin that depends on
 * `core` and reaches the others only through what they decorate the instance with.
 */
export const corePlugin = fp<{ ctx: PlatformContext }>(
  async (app: FastifyInstance, { ctx }) => {
    app.decorate('platform', ctx);
  },
  { name: 'core', fastify: '5.x' },
);
