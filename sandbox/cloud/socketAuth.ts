import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Caller, PlatformContext } from '../core/context';

/** Credentials a WebSocket client sends in its first message, since browsers cannot set headers on one. */
export interface SocketCredentials {
  apiKey: string;
  authorization: string;
}

/**
 * Runs the platform's own API key and token checks on credentials that arrived in a message rather than
 * in headers: the upgrade request is seen through a view whose headers carry them, and the refusal those
 * checks would send is only recorded.
 */
export async function authenticateSocket(
  ctx: PlatformContext,
  upgrade: FastifyRequest,
  credentials: SocketCredentials,
): Promise<Caller | undefined> {
  const headers = {
    ...upgrade.headers,
    'x-api-key': credentials.apiKey,
    authorization: credentials.authorization,
  };
  const request = Object.create(upgrade, { headers: { value: headers } }) as FastifyRequest;
  let refused = false;
  const reply = new Proxy({} as FastifyReply, {
    get(_target, property, receiver) {
      if (property === 'sent') return refused;
      if (property === 'then') return undefined;
      return () => {
        refused = true;
        return receiver as FastifyReply;
      };
    },
  });
  if (!ctx.checkApiKey(request, reply) || refused) return undefined;
  const caller = await ctx.requireCaller(request, reply);
  return refused ? undefined : caller;
}
