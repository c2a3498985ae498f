import { timingSafeEqual, type KeyObject } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { jwtVerify } from 'jose';
import type { Caller, PlatformContext, SandboxConfig } from './context';
import { type VerifiedToken, VerifiedTokens } from './verifiedTokens';

/**
 * The claim of an ID token that tells when it was issued to the millisecond: `iat` has whole seconds only,
 * and a token issued just before a password change must be told from one issued just after it.
 */
export const ISSUED_AT_MS_CLAIM = 'issued_at_ms';

export const UNAUTHORIZED_MESSAGE = 'Your session is not valid. Please log in again.';
export const INVALID_API_KEY_MESSAGE = 'Invalid API key';

/** The body of a refused request, in the error shape of the party the address belongs to. */
export function refusalBody(url: string, message: string, status = 401): Record<string, unknown> {
  const cloud = /^\/cloud\/[^/?]+\/([^/?]+)/.exec(url);
  if (cloud) {
    const prefix = cloud[1] === 'files' ? 'storage' : 'firestore';
    return { code: `${prefix}/${status === 401 ? 'unauthenticated' : 'permission-denied'}`, message };
  }
  return { status: 'fail', code: status, message, data: null };
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Whether the request carries the platform's API key. */
export function hasApiKey(request: FastifyRequest, apiKey: string): boolean {
  const given = request.headers['x-api-key'];
  return typeof given === 'string' && sameText(given, apiKey);
}

export function makeCheckApiKey(config: SandboxConfig): PlatformContext['checkApiKey'] {
  return (request, reply) => {
    if (hasApiKey(request, config.apiKey)) return true;
    void reply.code(401).send(refusalBody(request.url, INVALID_API_KEY_MESSAGE));
    return false;
  };
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/**
 * A verified ID token: RS256 only, signed with the platform's key, from its issuer, for its client, not
 * expired. Undefined for any failure, whatever it was.
 */
async function verifyToken(
  token: string,
  config: SandboxConfig,
  publicKey: KeyObject,
  now: () => number,
): Promise<VerifiedToken | undefined> {
  try {
    const { payload } = await jwtVerify(token, publicKey, {
      algorithms: ['RS256'],
      issuer: config.issuer,
      audience: config.auth0ClientId,
      requiredClaims: ['sub', 'exp'],
      currentDate: new Date(now()),
      clockTolerance: 0,
    });
    if (typeof payload.sub !== 'string' || payload.sub === '' || payload.exp === undefined) return undefined;
    const exactIssue = payload[ISSUED_AT_MS_CLAIM];
    return {
      caller: { sub: payload.sub, email: typeof payload.email === 'string' ? payload.email : '' },
      expiresAt: payload.exp,
      ...(payload.nbf === undefined ? {} : { notBefore: payload.nbf }),
      issuedAtMs: typeof exactIssue === 'number' ? exactIssue : (payload.iat ?? 0) * 1000,
    };
  } catch {
    return undefined;
  }
}

/** The bearer token of an Authorization header, when it is shaped as a JWT. */
function bearerToken(authorization: string | undefined): string | undefined {
  return BEARER.exec(authorization ?? '')?.[1];
}

/** Verified tokens kept per platform: about one per user active within a token's lifetime. */
const VERIFIED_TOKENS_KEPT = 10_000;

/**
 * The caller check of user routes. `tokensEndedAt` tells when a user's tokens were last ended (a password
 * change): a token issued before that is refused, a kept one too, since it is asked at every use.
 */
export function makeRequireCaller(
  config: SandboxConfig,
  publicKey: KeyObject,
  now: () => number,
  tokensEndedAt: (sub: string) => number | undefined = () => undefined,
): PlatformContext['requireCaller'] {
  const verified = new VerifiedTokens(VERIFIED_TOKENS_KEPT);
  const verifiedToken = async (token: string): Promise<VerifiedToken | undefined> => {
    const known = verified.find(token, now());
    if (known) return known;
    const checked = await verifyToken(token, config, publicKey, now);
    if (checked) verified.keep(token, checked);
    return checked;
  };
  const callerOfToken = async (token: string | undefined): Promise<Caller | undefined> => {
    const checked = token === undefined ? undefined : await verifiedToken(token);
    if (!checked) return undefined;
    const ended = tokensEndedAt(checked.caller.sub);
    return ended !== undefined && checked.issuedAtMs < ended ? undefined : checked.caller;
  };
  return async (request, reply) => {
    const caller = await callerOfToken(bearerToken(request.headers.authorization));
    if (!caller) void reply.code(401).send(refusalBody(request.url, UNAUTHORIZED_MESSAGE));
    return caller;
  };
}

/**
 * An onRequest hook for user routes: the API key, then the token, both before the body is read. The
 * caller is kept on the request (`request.caller`, read through `callerOf`).
 */
export function requireUser(ctx: PlatformContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.checkApiKey(request, reply)) return reply;
    const caller = await ctx.requireCaller(request, reply);
    if (!caller) return reply;
    request.caller = caller;
  };
}

/** An onRequest hook for routes that need the API key only. */
export function requireApiKey(ctx: PlatformContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.checkApiKey(request, reply)) return reply;
  };
}

/** The caller `requireUser` verified; throws for a route registered without it. */
export function callerOf(request: FastifyRequest): Caller {
  const { caller } = request;
  if (!caller) throw new Error('Route is missing its caller check');
  return caller;
}
