import type { FastifyRequest } from 'fastify';
import type { PlatformContext } from './context';

const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]{1,253})(:\d{1,5})?$/;

/** The origin the client reached the platform at, for the addresses it is answered with. */
export function requestOrigin(request: FastifyRequest, ctx: PlatformContext): string {
  const host = HOST.test(request.host) ? request.host : `localhost:${ctx.config.port}`;
  return `${request.protocol}://${host}`;
}

/**
 * The origin of a link that leaves with the user (an invite link) and is opened by someone else: the
 * configured one, since a request's Host is whatever name the caller reached the platform by.
 */
export function publicOrigin(ctx: PlatformContext): string {
  return ctx.config.publicOrigin ?? `http://localhost:${ctx.config.port}`;
}
