import type { FastifyRequest } from 'fastify';

const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || LOOPBACK_ADDRESS.test(host);
}

/**
 * Whether the request came from this machine; `inject` requests come from 127.0.0.1. Alone it does not
 * keep out a page at a name rebound to this machine, so it is no guard of its own: see `isHookRequest`.
 */
function isLoopbackRequest(request: FastifyRequest): boolean {
  const remote = request.socket.remoteAddress;
  return remote !== undefined && LOOPBACK_ADDRESS.test(remote);
}

/** The name of a Host header without its port: "localhost:8080" → "localhost", "[::1]:80" → "::1". */
function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\](:\d+)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d+$/, '');
}

/**
 * Whether a request may reach the test hooks (and the other pages for this machine only, such as the mail
 * inbox): from this machine, and addressed to a loopback name. A page whose own name was rebound to
 * 127.0.0.1 still sends its own name as the Host, so it is refused.
 */
export function isHookRequest(request: FastifyRequest): boolean {
  const host = request.headers.host;
  return isLoopbackRequest(request) && typeof host === 'string' && isLoopbackHost(hostName(host));
}
