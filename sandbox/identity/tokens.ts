import { exportJWK, SignJWT, type JWK } from 'jose';
import { ISSUED_AT_MS_CLAIM } from '../core/auth';
import type { PlatformContext } from '../core/context';
import type { SigningKeys } from './keys';
import type { IdentityUser } from './store';

function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** The tokens of the identity provider, signed with the platform's key pair. */
export class TokenIssuer {
  constructor(
    private readonly ctx: PlatformContext,
    readonly keys: SigningKeys,
  ) {}

  /** An RS256 ID token for the user, for the platform's client. */
  async idToken(user: IdentityUser): Promise<string> {
    const { ctx, keys } = this;
    const issuedAtMs = ctx.now();
    const issuedAt = seconds(issuedAtMs);
    const { givenName, familyName } = user.metadata;
    const name = [givenName, familyName].filter(Boolean).join(' ') || user.email;
    return new SignJWT({
      email: user.email,
      email_verified: user.emailVerified === true,
      name,
      nickname: user.email.split('@')[0],
      ...(givenName ? { given_name: givenName } : {}),
      ...(familyName ? { family_name: familyName } : {}),
      [ISSUED_AT_MS_CLAIM]: issuedAtMs,
    })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: keys.kid })
      .setIssuer(ctx.config.issuer)
      .setSubject(user.sub)
      .setAudience(ctx.config.auth0ClientId)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ctx.config.tokenLifetimeSeconds)
      .sign(keys.privateKey);
  }

  /** The access token: for the provider's own user-info audience, so no platform API accepts it. */
  async accessToken(user: IdentityUser, scope: string): Promise<string> {
    const { ctx, keys } = this;
    const issuedAt = seconds(ctx.now());
    return new SignJWT({ scope, azp: ctx.config.auth0ClientId })
      .setProtectedHeader({ alg: 'RS256', typ: 'at+jwt', kid: keys.kid })
      .setIssuer(ctx.config.issuer)
      .setSubject(user.sub)
      .setAudience(`${ctx.config.issuer}userinfo`)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ctx.config.tokenLifetimeSeconds)
      .sign(keys.privateKey);
  }

  /** The public key set, as `/.well-known/jwks.json` serves it. */
  async publicKeySet(): Promise<{ keys: JWK[] }> {
    const { keys } = this;
    const jwk = await exportJWK(keys.publicKey);
    return { keys: [{ ...jwk, kid: keys.kid, alg: 'RS256', use: 'sig' }] };
  }
}
