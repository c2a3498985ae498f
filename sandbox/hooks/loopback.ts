import type { FastifyRequest } from 'fastify';

const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || LOOPBACK_ADDRESS.test(host);
}

/** Whether the request came from this machine; ``inject` requests come from 127.0.0.1. */
export function isLoopbackRequest(request: FastifyRequest): boolean {
  const remote = request.socket.remoteAddress;
  return remote !== undefined && LOOPBACK_ADDRESS.test(remote);
}
