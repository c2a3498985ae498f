/*
 * Tests the store of verified tokens by itself, then the caller check with really signed tokens.
 * The store is asked about time limits and capacity at given moments. The check runs against a
 * fake request and reply and a clock passed in, to show that a token accepted once is still
 * refused after it expires, and that its acceptance does not carry over to a token signed with
 * another key.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import { makeRequireCaller } from './auth';
import { makeConfig } from '../testing/parties';
import { generateSigningKeys } from '../identity/keys';
import { VerifiedTokens } from './verifiedTokens';

const caller = (sub: string) => ({ sub, email: `${sub}@example.test` });

describe('verified tokens', () => {
  it('answers a kept token only within its time limits, and drops it once expired', () => {
    const tokens = new VerifiedTokens(10);
    // The limits are in seconds, while `find` takes milliseconds, hence the factor in `at`.
    tokens.keep('a', { caller: caller('a'), expiresAt: 100, notBefore: 50, issuedAtMs: 50_000 });
    const at = (seconds: number) => tokens.find('a', seconds * 1000)?.caller;
    // The start is inclusive and the end exclusive: 50 is accepted, and so is 99.999, but 100 is
    // not.
    expect([at(49.9), at(50), at(99.999)]).toEqual([undefined, caller('a'), caller('a')]);
    expect(at(100)).toBeUndefined();
    // 60 lies within the limits, so this passes only because asking at 100 dropped the token. The
    // order of the two calls matters.
    expect(at(60)).toBeUndefined();
  });

  it('keeps at most its capacity, the oldest making way', () => {
    const tokens = new VerifiedTokens(2);
    for (const sub of ['a', 'b', 'c'])
      tokens.keep(sub, { caller: caller(sub), expiresAt: 100, issuedAtMs: 0 });
    expect(['a', 'b', 'c'].map((sub) => tokens.find(sub, 0)?.caller.sub)).toEqual([undefined, 'b', 'c']);
  });
});

describe('the caller check', () => {
  const config = makeConfig();
  const keys = generateSigningKeys();
  // The `kid` stays the same whichever key signs, so a token of another key has the same header as
  // a good one.
  const sign = (sub: string, expiresAt: number, key = keys.privateKey) =>
    new SignJWT({ email: `${sub}@example.test` })
      .setProtectedHeader({ alg: 'RS256', kid: keys.kid })
      .setSubject(sub)
      .setIssuer(config.issuer)
      .setAudience(config.auth0ClientId)
      .setIssuedAt(expiresAt - 3600)
      .setExpirationTime(expiresAt)
      .sign(key);

  async function check(requireCaller: ReturnType<typeof makeRequireCaller>, token: string) {
    let status: number | undefined;
    const reply = {
      // `code` notes the status and returns an object with `send`, so a status left undefined
      // means that nothing was refused.
      code: (code: number) => ((status = code), { send: () => reply }),
    } as unknown as FastifyReply;
    const request = { url: '/rewards-api/me', headers: { authorization: `Bearer ${token}` } };
    const found = await requireCaller(request as FastifyRequest, reply);
    return { sub: found?.sub, status };
  }

  it('refuses a token it accepted before once the token has expired', async () => {
    let nowMs = 1_000_000_000_000;
    const requireCaller = makeRequireCaller(config, keys.publicKey, () => nowMs);
    const token = await sign('shop-1', nowMs / 1000 + 60);
    expect(await check(requireCaller, token)).toEqual({ sub: 'shop-1', status: undefined });
    // The token expires 60 s after the start. This is 1 ms before that, and the next step lands
    // exactly on the expiry, which already counts as expired.
    nowMs += 59_999;
    expect(await check(requireCaller, token)).toEqual({ sub: 'shop-1', status: undefined });
    nowMs += 1;
    expect(await check(requireCaller, token)).toEqual({ sub: undefined, status: 401 });
  });

  it('refuses a token of another key however like a kept one it is', async () => {
    const nowMs = 1_000_000_000_000;
    const requireCaller = makeRequireCaller(config, keys.publicKey, () => nowMs);
    const good = await sign('shop-1', nowMs / 1000 + 60);
    // Subject, times and header equal those of `good`; the signature alone differs. The good token
    // is checked first, so that it has been accepted by the time this one arrives.
    const forged = await sign('shop-1', nowMs / 1000 + 60, generateSigningKeys().privateKey);
    expect((await check(requireCaller, good)).sub).toBe('shop-1');
    expect(await check(requireCaller, forged)).toEqual({ sub: undefined, status: 401 });
  });
});
