import type { FastifyRequest } from 'fastify';
import type { PlatformContext } from './context';

const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/;

/** The origin the client reached the platform at, for the addresses it is answered with. */
export function requestOrigin(request: FastifyRequest, ctx: PlatformContext): string {
  const host = HOST.test(request.host) ? request.host : `localhost:${ctx.config.port}`;
  return `${request.protocol}://${host}`;
}
