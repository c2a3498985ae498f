import type { FastifyCorsOptions } from '@fastify/cors';

const ALLOWED_HEADERS = 'authorization, content-type, x-api-key, x-cloud-metadata, accept';
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';

/**
 * `@fastify/cors` for the configured page origins (Metro's dev server): each is answered as itself, any
 * other origin gets no CORS headers and its preflight goes on to the platform's 404. Decided per request,
 * so that an OPTIONS that is no preflight (no `Access-Control-Request-Method`) also goes on to the
 * routes instead of being answered as one.
 */
export function corsOptionsFor(origins: string[]): FastifyCorsOptions {
  const allowed = new Set(origins);
  return {
    delegator: (request, callback) => {
      const { origin } = request.headers;
      if (typeof origin !== 'string' || !allowed.has(origin)) return callback(null, { origin: false });
      return callback(null, {
        origin,
        methods: ALLOWED_METHODS,
        allowedHeaders: ALLOWED_HEADERS,
        maxAge: 600,
        preflight: request.method !== 'OPTIONS' || Boolean(request.headers['access-control-request-method']),
      });
    },
  };
}
