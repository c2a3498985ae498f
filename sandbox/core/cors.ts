/*
 * Registers one `onRequest` hook that adds origin headers for listed origins, answers their
 * preflights itself and lets other requests go on; an empty list registers no hook.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from './context';

const ALLOWED_HEADERS = 'authorization, content-type, x-api-key, x-cloud-metadata, accept';
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';

/** Lets the configured page origins (none by default) call the platform from a browser. */
export function registerCors(app: FastifyInstance, ctx: PlatformContext): void {
  const origins = new Set(ctx.config.corsOrigins ?? []);
  if (origins.size === 0) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !origins.has(origin)) return undefined;
    // The answer names one origin, so `Vary: Origin` keeps a shared cache from handing it to a
    // page of another.
    void reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    // An OPTIONS without `Access-Control-Request-Method` is no preflight and goes on to the
    // routes.
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('access-control-allow-headers', ALLOWED_HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
    return undefined;
  });
}
