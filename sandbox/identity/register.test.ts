/*
 * Exercises the identity provider over HTTP: log-in, refresh and revocation, sign-up, password
 * reset and the outbox. Each test starts a new platform with test hooks on, so mails can be read
 * back as JSON from `/identity/outbox`. Token times follow the platform's clock, not the real one.
 * The database is read directly only where the stored form of a secret is what matters.
 */
import type { OutboxMail } from './store';
import type { Refusal, TokenAnswer } from '../testing/answers';
import { createLocalJWKSet, decodeJwt, type JSONWebKeySet, jwtVerify } from 'jose';
import { DEMO_EMAIL } from '../seed/seed';
import { PASSWORD_REALM, identityPost, startTestPlatform, type TestPlatform } from '../testing/platform';
import { RESET_MAIL_SENT } from './passwordReset';
import { WRONG_CREDENTIALS } from './tokenRoutes';

let platform: TestPlatform;

beforeEach(async () => {
  // Without `testHooks` the plugin registers `/inbox` in place of `/outbox`, and the reset tests
  // could not fetch their link.
  platform = await startTestPlatform({ testHooks: true });
});
afterEach(() => platform.app.close());

/**
 * Paths passed here leave out the `/identity` prefix; direct `inject` calls have to spell it out.
 */
const post = (url: string, payload: Record<string, unknown>) => identityPost(platform, url, payload);

const passwordGrant = (username: string, password: string) =>
  post('/oauth/token', { ...PASSWORD_REALM, username, password });

describe('password-realm grant', () => {
  it('answers an RS256 ID token for the client, verifiable with the key set', async () => {
    const response = await passwordGrant(DEMO_EMAIL, platform.config.demoPassword);
    expect(response.statusCode).toBe(200);
    const body = response.json<TokenAnswer>();
    expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 3600, scope: PASSWORD_REALM.scope });
    expect(typeof body.refresh_token).toBe('string');

    const jwks = (
      await platform.app.inject({ url: '/identity/.well-known/jwks.json' })
    ).json<JSONWebKeySet>();
    // Besides the signature this checks issuer and audience. `currentDate` is needed because the
    // token is dated by the test clock; against the real time it could count as expired.
    const { payload, protectedHeader } = await jwtVerify(body.id_token, createLocalJWKSet(jwks), {
      issuer: platform.config.issuer,
      audience: platform.config.auth0ClientId,
      currentDate: new Date(platform.clock.now),
    });
    expect(protectedHeader.alg).toBe('RS256');
    // `exp` is in whole seconds while the clock counts milliseconds, hence the division and the
    // rounding down.
    expect(payload).toMatchObject({ email: DEMO_EMAIL, exp: Math.floor(platform.clock.now / 1000) + 3600 });
    expect(payload.sub).toMatch(/^auth0\|/);
  });

  it('gives no refresh token without offline_access', async () => {
    // The `scope` after the spread replaces the one in `PASSWORD_REALM`, leaving out
    // `offline_access`.
    const response = await post('/oauth/token', {
      ...PASSWORD_REALM,
      scope: 'openid email',
      username: DEMO_EMAIL,
      password: platform.config.demoPassword,
    });
    expect(response.json<TokenAnswer>().refresh_token).toBeUndefined();
  });

  // The two cases must not be told apart, or the answer would show which addresses have an
  // account. `toEqual` compares the whole body, so an extra field in either would fail.
  it.each([
    ['a wrong password', DEMO_EMAIL, 'Not-the-password-1'],
    ['an unknown user', 'nobody@vendaro.test', 'Demo-password-1'],
  ])('refuses %s with the same answer', async (_case, username, password) => {
    const response = await passwordGrant(username, password);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'invalid_grant', error_description: WRONG_CREDENTIALS });
  });

  it('finds the user whatever the case of the address', async () => {
    expect((await passwordGrant('Demo@Vendaro.TEST', platform.config.demoPassword)).statusCode).toBe(200);
  });

  // Each row changes one field of a request that would otherwise succeed. An `undefined`
  // overwrites the good value, which leaves the parameter missing.
  it.each([
    [{ username: undefined }, 400, 'invalid_request', 'Missing required parameter: username'],
    [{ password: undefined }, 400, 'invalid_request', 'Missing required parameter: password'],
    [{ realm: 'Other-Connection' }, 400, 'invalid_request', 'Unknown realm.'],
    [{ client_id: 'someone-else' }, 401, 'access_denied', 'Unauthorized'],
    [
      { grant_type: 'client_credentials' },
      403,
      'unsupported_grant_type',
      'Unsupported grant type: client_credentials',
    ],
  ])('answers %j with %i %s', async (change, status, error, description) => {
    // `change` is spread last so that it wins over the good values before it.
    const response = await post('/oauth/token', {
      ...PASSWORD_REALM,
      username: DEMO_EMAIL,
      password: platform.config.demoPassword,
      ...change,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error, error_description: description });
  });
});

describe('refresh tokens', () => {
  it('refresh gives a new ID token and the next refresh token; revoked, the grant is refused', async () => {
    const first = (await passwordGrant(DEMO_EMAIL, platform.config.demoPassword)).json<TokenAnswer>();
    // Moves the clock so the new token can be told from the first: it must expire exactly 60 s
    // later.
    platform.clock.advance(60_000);
    const refreshed = await post('/oauth/token', {
      grant_type: 'refresh_token',
      refresh_token: first.refresh_token,
    });
    expect(refreshed.statusCode).toBe(200);
    const next = refreshed.json<TokenAnswer>().refresh_token;
    expect(next).toEqual(expect.any(String));
    // Refreshing rotates the token, so a client gets a different one back and has to take it over.
    expect(next).not.toBe(first.refresh_token);
    expect(decodeJwt(refreshed.json<TokenAnswer>().id_token).exp).toBe(decodeJwt(first.id_token).exp! + 60);

    // Revoking the token the app holds from its log-in ends the tokens it was rotated into.
    expect((await post('/oauth/revoke', { token: first.refresh_token })).statusCode).toBe(200);
    const after = await post('/oauth/token', { grant_type: 'refresh_token', refresh_token: next });
    // Only the first token was revoked, yet its successor is refused: revocation covers the whole
    // chain that grew from one log-in.
    expect(after.statusCode).toBe(403);
    expect(after.json<Refusal>().error).toBe('invalid_grant');
  });

  it('keeps only a hash of each refresh token', async () => {
    const { refresh_token: token } = (
      await passwordGrant(DEMO_EMAIL, platform.config.demoPassword)
    ).json<TokenAnswer>();
    const rows = platform.ctx.db.prepare('SELECT * FROM identity_refresh_tokens').all();
    // Turning whole rows into text covers all columns, so the raw token cannot sit in one this
    // test does not name.
    expect(JSON.stringify(rows)).not.toContain(token);
    // Guards the check above, which an empty table would pass as well.
    expect(rows.length).toBe(1);
  });

  it('refuses an unknown refresh token', async () => {
    const response = await post('/oauth/token', { grant_type: 'refresh_token', refresh_token: 'made-up' });
    expect(response.json()).toEqual({
      error: 'invalid_grant',
      error_description: 'Unknown or invalid refresh token.',
    });
  });
});

describe('sign-up', () => {
  // A valid sign-up with `payload` spread last. Overriding `email` leaves `username` at its old
  // value, so the cases below show that `email` decides the outcome.
  const signup = (payload: Record<string, unknown>) =>
    post('/dbconnections/signup', {
      email: 'new@shop.test',
      username: 'new@shop.test',
      password: 'Good-pass-1',
      connection: 'Username-Password-Authentication',
      user_metadata: { givenName: 'Nia', familyName: 'Shah' },
      ...payload,
    });

  it('creates a user who can then log in, with the names in the token', async () => {
    const response = await signup({});
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ email: 'new@shop.test', email_verified: false });
    // The log-in succeeds although `email_verified` is still false: an unconfirmed address does
    // not bar its user.
    const login = await passwordGrant('new@shop.test', 'Good-pass-1');
    expect(decodeJwt(login.json<TokenAnswer>().id_token)).toMatchObject({
      given_name: 'Nia',
      family_name: 'Shah',
    });
  });

  it('stores the password as a salted scrypt hash', async () => {
    await signup({});
    const row = platform.ctx.db
      .prepare('SELECT password_hash FROM identity_users WHERE email = ?')
      .get('new@shop.test') as { password_hash: string };
    // The hash begins with its scrypt parameters N, r and p, which `verifyPassword` reads back. A
    // change to the parameters for new passwords has to be made here too.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain('Good-pass-1');
  });

  // The full-width row folds to the demo address and so counts as taken. The later rows hold a
  // NUL, a DEL, a right-to-left override, a zero-width space and the two halves of a surrogate
  // pair alone; such characters are refused rather than stripped, since they could make two
  // different addresses look the same.
  it.each([
    [{ email: DEMO_EMAIL }, 'user_exists', 'The user already exists.'],
    [{ email: 'not-an-address' }, 'invalid_signup', 'Invalid sign up'],
    [{ connection: 'Other' }, 'invalid_connection', 'Unknown connection.'],
    [{ email: 'ＤＥＭＯ@ｖｅｎｄａｒｏ.test' }, 'user_exists', 'The user already exists.'],
    [{ email: 'new\u0000@shop.test' }, 'invalid_signup', 'Invalid sign up'],
    [{ email: 'new\u007f@shop.test' }, 'invalid_signup', 'Invalid sign up'],
    [{ email: 'new\u202e@shop.test' }, 'invalid_signup', 'Invalid sign up'],
    [{ email: 'new\u200b@shop.test' }, 'invalid_signup', 'Invalid sign up'],
    [{ email: 'new\ud800@shop.test' }, 'invalid_signup', 'Invalid sign up'],
    [{ email: 'new\udc00x@shop.test' }, 'invalid_signup', 'Invalid sign up'],
  ])('refuses %j with %s', async (change, code, description) => {
    const response = await signup(change);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code, description });
  });

  it('keeps an address under its one spelling, which any other spelling logs in with', async () => {
    const response = await signup({ email: ' Ｎｉａ.Ｓｈａｈ@Shop.test' });
    // The leading space is trimmed, full-width letters become plain ones and capitals become
    // small, and the answer shows the stored spelling, not the typed one.
    expect(response.json<{ email: string }>().email).toBe('nia.shah@shop.test');
    expect((await passwordGrant('nia.shah@shop.test', 'Good-pass-1')).statusCode).toBe(200);
    expect((await passwordGrant('ＮＩＡ.shah@shop.test', 'Good-pass-1')).statusCode).toBe(200);
  });

  it('refuses a weak password with the provider’s password strength error', async () => {
    // "short" has 5 characters, no capital and no digit, so it breaks three of the four password
    // rules.
    const response = await signup({ password: 'short' });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ name: 'PasswordStrengthError', message: 'Password is too weak' });
  });
});

describe('change password', () => {
  it('answers the confirmation text and mails a link that sets a new password once', async () => {
    const response = await post('/dbconnections/change_password', {
      email: DEMO_EMAIL,
      connection: 'Username-Password-Authentication',
    });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(RESET_MAIL_SENT);

    const [mail] = (await platform.app.inject({ url: '/identity/outbox' })).json<OutboxMail[]>();
    expect(mail).toMatchObject({ to: DEMO_EMAIL, subject: 'Reset your password' });
    const link = new URL(mail.link);
    // The link is absolute, but `inject` is given path and query only. Opening the page must not
    // use up the ticket, as the form still has to send it.
    expect((await platform.app.inject({ url: link.pathname + link.search })).statusCode).toBe(200);

    const ticket = link.searchParams.get('ticket');
    // Sends the same ticket and password both times, so only the spent ticket can explain the
    // second answer, a 400.
    const change = () =>
      platform.app.inject({
        method: 'POST',
        url: '/identity/lo/reset',
        payload: { ticket, password: 'Brand-new-2' },
      });
    expect((await change()).statusCode).toBe(200);
    expect((await change()).statusCode).toBe(400);
    expect((await passwordGrant(DEMO_EMAIL, 'Brand-new-2')).statusCode).toBe(200);
    // The old password must stop working, not merely the new one start.
    expect((await passwordGrant(DEMO_EMAIL, platform.config.demoPassword)).statusCode).toBe(403);
  });

  it('answers an unknown address the same way and mails nothing', async () => {
    const response = await post('/dbconnections/change_password', {
      email: 'nobody@vendaro.test',
      connection: 'Username-Password-Authentication',
    });
    expect(response.body).toBe(RESET_MAIL_SENT);
    // The matching answer alone would not show that no mail went out; the empty outbox does.
    expect((await platform.app.inject({ url: '/identity/outbox' })).json()).toEqual([]);
  });
});

it('serves no outbox without the test hooks', async () => {
  // Needs a platform of its own, as the shared one has the hooks on. `afterEach` closes only the
  // shared one, so this test closes its own.
  const plain = await startTestPlatform();
  expect((await plain.app.inject({ url: '/identity/outbox' })).statusCode).toBe(404);
  await plain.app.close();
});

it('serves the outbox to loopback callers only', async () => {
  // The hooks are on here, so the route exists and the refusal comes from the caller's address. It
  // is a 404, the same status as when the route is not there at all.
  const response = await platform.app.inject({ url: '/identity/outbox', remoteAddress: '192.168.1.20' });
  expect(response.statusCode).toBe(404);
});
