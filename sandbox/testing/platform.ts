import { dataOf, type UserAnswer } from './answers';
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';
import type { SandboxConfig } from '../core/context';
import { makeConfig } from './parties';
import { createPlatform, type Platform, type PlatformOptions } from '../server';

export const TEST_CONFIG: SandboxConfig = makeConfig({ demoPassword: 'Demo-password-1' });

export const PASSWORD_REALM = {
  grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
  realm: 'Username-Password-Authentication',
  scope: 'openid profile email offline_access',
};

export interface TestPlatform extends Platform {
  config: SandboxConfig;
  /** The clock of the platform; tests move it with `advance`. */
  clock: { now: number; advance(ms: number): void };
  /** Logs in and answers the provider's token body. */
  login(email: string, password?: string): Promise<Record<string, string>>;
  /** The headers of a signed-in request with the ID token. */
  headers(idToken: string): Record<string, string>;
  /**
   * Signs a token with the given key (the platform's own by default) and claims laid over valid ones,
   * for the safety cases.
   */
  sign(claims: Record<string, unknown>, options?: { key?: KeyObject; alg?: string }): Promise<string>;
  /**
   * Registers a new identity and platform user (with the registration body's fields laid over a plain
   * one); answers its ID token and subject.
   */
  newUser(email: string, registration?: Record<string, unknown>): Promise<{ idToken: string; sub: string }>;
}

/** The whole platform over a new in-memory database with the demo data. */
export async function startTestPlatform(
  overrides: Partial<SandboxConfig> = {},
  options: PlatformOptions = {},
): Promise<TestPlatform> {
  const config = { ...TEST_CONFIG, ...overrides };
  const clock = {
    now: Date.parse('2026-03-10T12:00:00Z'),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const platform = await createPlatform(config, { now: () => clock.now, ...options });
  const { app } = platform;

  const login: TestPlatform['login'] = async (email, password = config.demoPassword) => {
    const response = await app.inject({
      method: 'POST',
      url: '/identity/oauth/token',
      payload: { ...PASSWORD_REALM, username: email, password, client_id: config.auth0ClientId },
    });
    if (response.statusCode !== 200) throw new Error(`log-in failed: ${response.body}`);
    return response.json();
  };
  const headers = (idToken: string) => ({ 'x-api-key': config.apiKey, authorization: `Bearer ${idToken}` });

  const sign: TestPlatform['sign'] = async (claims, { key = platform.keys.privateKey, alg = 'RS256' } = {}) =>
    new SignJWT({ ...validClaims(), ...claims })
      .setProtectedHeader({ alg, kid: platform.keys.kid })
      .sign(key);
  const validClaims = () => {
    const seconds = Math.floor(clock.now / 1000);
    return {
      iss: config.issuer,
      aud: config.auth0ClientId,
      sub: 'auth0|nobody',
      iat: seconds,
      exp: seconds + 600,
    };
  };

  const newUser: TestPlatform['newUser'] = async (email, registration = {}) => {
    const signup = await app.inject({
      method: 'POST',
      url: '/identity/dbconnections/signup',
      payload: {
        email,
        password: 'Fresh-pass-9',
        connection: 'Username-Password-Authentication',
        client_id: config.auth0ClientId,
      },
    });
    if (signup.statusCode !== 200) throw new Error(`sign-up failed: ${signup.body}`);
    const tokens = await login(email, 'Fresh-pass-9');
    const created = await app.inject({
      method: 'POST',
      url: '/rewards-api/users',
      headers: headers(tokens.id_token),
      payload: { profile: { givenName: 'New', emailAddress: email }, ...registration },
    });
    if (created.statusCode !== 200) throw new Error(`registration failed: ${created.body}`);
    return { idToken: tokens.id_token, sub: dataOf<UserAnswer>(created).authIdentifier };
  };

  return { ...platform, config, clock, login, headers, sign, newUser };
}

/** A key pair that is not the platform's. */
export function foreignKey(): KeyObject {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
}

/** A POST to the identity provider of a platform under test, as its one client sends it. */
export function identityPost(platform: TestPlatform, url: string, payload: Record<string, unknown>) {
  return platform.app.inject({
    method: 'POST',
    url: `/identity${url}`,
    payload: { client_id: platform.config.auth0ClientId, ...payload },
  });
}

/** A signed-in account of the whole platform: its request headers and its subject. */
export interface Account {
  headers: Record<string, string>;
  sub: string;
}

/** Logs `email` in with the demo password; answers its headers and subject. */
export async function signedIn(platform: TestPlatform, email: string): Promise<Account> {
  const headers = platform.headers((await platform.login(email)).id_token);
  const me = await platform.app.inject({ url: '/rewards-api/users/me', headers });
  return { headers, sub: me.json<{ data: { authIdentifier: string } }>().data.authIdentifier };
}
