import { settings } from '@/app/settings';

import * as identity from './identity';
import { startStubServer, type StubAnswer } from './testing/stubServer';

const stub = startStubServer();

const clientId = settings.auth0ClientId;
const tokenAnswer = {
  access_token: 'access.jwt',
  id_token: 'id.jwt',
  token_type: 'Bearer',
  refresh_token: 'refresh-1',
  expires_in: 86400,
  scope: 'openid profile email offline_access',
};

describe('identityBaseUrl', () => {
  it.each([
    ['vendaro.eu.auth0.com', 'https://vendaro.eu.auth0.com'],
    ['https://login.vendaro.test/', 'https://login.vendaro.test'],
    ['http://localhost:8080/identity', 'http://localhost:8080/identity'],
  ])('%s -> %s', (domain, base) => {
    expect(identity.identityBaseUrl(domain)).toBe(base);
  });
});

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, StubAnswer, string, object]>([
    [
      'authenticate',
      () => identity.authenticate('ann@shop.test', 'S3cret!pw'),
      { status: 200, json: tokenAnswer },
      '/oauth/token',
      {
        grant_type: 'http://auth0.com/oauth/grant-type/password-realm',
        username: 'ann@shop.test',
        password: 'S3cret!pw',
        realm: 'Username-Password-Authentication',
        scope: 'openid profile email offline_access',
        client_id: clientId,
      },
    ],
    [
      'registerUser',
      () => identity.registerUser('ann@shop.test', 'S3cret!pw', { givenName: 'Ann', familyName: 'Lee' }),
      { status: 200, json: { _id: 'u1', email: 'ann@shop.test', email_verified: false } },
      '/dbconnections/signup',
      {
        email: 'ann@shop.test',
        username: 'ann@shop.test',
        password: 'S3cret!pw',
        connection: 'Username-Password-Authentication',
        user_metadata: { givenName: 'Ann', familyName: 'Lee' },
        client_id: clientId,
      },
    ],
    [
      'refreshAuth',
      () => identity.refreshAuth('refresh-1'),
      { status: 200, json: tokenAnswer },
      '/oauth/token',
      { grant_type: 'refresh_token', refresh_token: 'refresh-1', client_id: clientId },
    ],
    [
      'revokeRefresh',
      () => identity.revokeRefresh('refresh-1'),
      { status: 200, text: '' },
      '/oauth/revoke',
      { token: 'refresh-1', client_id: clientId },
    ],
    [
      'resetPassword',
      () => identity.resetPassword('ann@shop.test'),
      { status: 200, text: "We've just sent you an email to reset your password." },
      '/dbconnections/change_password',
      { email: 'ann@shop.test', connection: 'Username-Password-Authentication', client_id: clientId },
    ],
  ])('%s', async (_name, call, answer, path, body) => {
    stub.answer(answer);
    await call();
    const request = stub.last();
    expect(request.method).toBe('POST');
    expect(request.url.href).toBe(`${identity.identityBaseUrl(settings.auth0Domain)}${path}`);
    expect(JSON.parse(request.body)).toStrictEqual(body);
    expect(request.headers.get('content-type')).toMatch(/^application\/json/);
    expect(request.headers.has('x-api-key')).toBe(false);
    expect(request.headers.has('authorization')).toBe(false);
  });
});

describe('answers', () => {
  it('gives a log-in token set in the form the session stores', async () => {
    stub.answer({ status: 200, json: tokenAnswer });
    await expect(identity.authenticate('ann@shop.test', 'S3cret!pw')).resolves.toStrictEqual({
      accessToken: 'access.jwt',
      idToken: 'id.jwt',
      tokenType: 'Bearer',
      refreshToken: 'refresh-1',
      expiresIn: 86400,
      scope: 'openid profile email offline_access',
    });
  });

  it('gives a refreshed token set without a refresh token when none came', async () => {
    const { refresh_token: _none, ...refreshed } = tokenAnswer;
    stub.answer({ status: 200, json: refreshed });
    const tokens = await identity.refreshAuth('refresh-1');
    expect(tokens).toMatchObject({ idToken: 'id.jwt', tokenType: 'Bearer' });
    expect(tokens).not.toHaveProperty('refreshToken');
  });

  it.each([
    [
      "We've just sent you an email to reset your password.",
      "We've just sent you an email to reset your password.",
    ],
    ['', ''],
  ])('hands back the reset confirmation %j as it came', async (text, expected) => {
    stub.answer({ status: 200, text });
    await expect(identity.resetPassword('ann@shop.test')).resolves.toBe(expected);
  });
});

describe('resendConfirmationMail', () => {
  const authData = { tokenType: 'Bearer', idToken: 'id.jwt' };

  it('asks as the signed-in user and gives where the mail went', async () => {
    stub.answer({ status: 200, json: { email: 'ann@shop.test', confirmed: false } });
    await expect(identity.resendConfirmationMail(authData)).resolves.toStrictEqual({
      email: 'ann@shop.test',
      confirmed: false,
    });
    const request = stub.last();
    expect(request.method).toBe('POST');
    expect(request.url.href).toBe(`${identity.identityBaseUrl(settings.auth0Domain)}/me/confirmation-mail`);
    expect(request.headers.get('authorization')).toBe('Bearer id.jwt');
  });

  it.each<[string, StubAnswer, string]>([
    [
      'a refusal for asking too often',
      {
        status: 429,
        json: {
          code: 'too_many_requests',
          description: 'Too many confirmation mails. Please try again in 30 seconds.',
        },
      },
      'Too many confirmation mails. Please try again in 30 seconds.',
    ],
    [
      'an answer of another form',
      { status: 200, json: { email: 'ann@shop.test' } },
      'An unknown error occured',
    ],
  ])('fails with %s', async (_name, answer, message) => {
    stub.answer(answer);
    await expect(identity.resendConfirmationMail(authData)).rejects.toMatchObject({ message });
  });
});

describe('failures', () => {
  const weakPassword = {
    name: 'PasswordStrengthError',
    message: 'Password is too weak',
    code: 'invalid_password',
    description: { rules: [{ message: 'At least %d characters in length', format: [8], verified: false }] },
    policy: '* At least 8 characters in length',
    statusCode: 400,
  };
  const wrongCredentials = { error: 'invalid_grant', error_description: 'Wrong email or password.' };
  const userExists = {
    name: 'BadRequestError',
    code: 'user_exists',
    description: 'The user already exists.',
    statusCode: 400,
  };

  it.each<[string, () => Promise<unknown>, StubAnswer, object]>([
    [
      'wrong credentials',
      () => identity.authenticate('ann@shop.test', 'wrong'),
      { status: 403, json: wrongCredentials },
      {
        name: 'invalid_grant',
        error: 'invalid_grant',
        message: 'Wrong email or password.',
        error_description: 'Wrong email or password.',
        json: wrongCredentials,
      },
    ],
    [
      'a weak password',
      () => identity.registerUser('ann@shop.test', 'abc', { givenName: 'Ann' }),
      { status: 400, json: weakPassword },
      {
        name: 'PasswordStrengthError',
        error: 'invalid_password',
        message: 'Password is too weak. It needs: At least 8 characters in length.',
        error_description: 'Password is too weak. It needs: At least 8 characters in length.',
        json: weakPassword,
      },
    ],
    [
      'an existing user',
      () => identity.registerUser('ann@shop.test', 'S3cret!pw', {}),
      { status: 400, json: userExists },
      {
        name: 'user_exists',
        error: 'user_exists',
        message: 'The user already exists.',
        error_description: 'The user already exists.',
        json: userExists,
      },
    ],
    [
      'a network failure',
      () => identity.authenticate('ann@shop.test', 'S3cret!pw'),
      { networkError: true },
      {
        name: 'NetworkError',
        error: 'network_error',
        message: 'There is a problem with your network connection.',
      },
    ],
    [
      'an answer that is not JSON',
      () => identity.revokeRefresh('refresh-1'),
      { status: 502, text: '<html>Bad gateway</html>' },
      {
        name: 'a0.response.invalid',
        error: 'a0.response.invalid',
        message: 'An unknown error occured',
        json: undefined,
      },
    ],
    [
      'an error body without a code',
      () => identity.resetPassword('ann@shop.test'),
      { status: 429, json: { message: 'Too many requests' } },
      {
        name: 'a0.response.invalid',
        error: 'a0.response.invalid',
        message: 'An unknown error occured',
        json: undefined,
      },
    ],
    [
      'a token answer without an identity token',
      () => identity.refreshAuth('refresh-1'),
      { status: 200, json: { access_token: 'a', token_type: 'Bearer' } },
      { name: 'a0.response.invalid', error: 'a0.response.invalid', message: 'An unknown error occured' },
    ],
  ])('%s', async (_name, call, answer, fields) => {
    stub.answer(answer);
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject(fields);
  });

  it.each([
    ['an empty e-mail address', () => identity.authenticate('', 'S3cret!pw')],
    ['no password', () => identity.registerUser('ann@shop.test', undefined as unknown as string, {})],
    ['no refresh token', () => identity.refreshAuth(undefined as unknown as string)],
  ])('fails without a request for %s', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ name: 'Missing required parameters' });
    expect(stub.requests()).toHaveLength(0);
  });
});

describe('unmetPasswordRules', () => {
  const rule = (message: string, verified: boolean, format?: unknown[]) => ({ message, verified, format });
  it.each<[string, unknown, string | undefined]>([
    [
      'the rules not met, in order, with their figures',
      {
        rules: [
          rule('At least %d characters in length', false, [8]),
          rule('Lower case letters (a-z)', true),
          rule('Upper case letters (A-Z)', false),
        ],
      },
      'Password is too weak. It needs: At least 8 characters in length; Upper case letters (A-Z).',
    ],
    ['nothing when every rule is met', { rules: [rule('Numbers (i.e. 0-9)', true)] }, undefined],
    ['nothing for a description of another shape', 'Too weak', undefined],
  ])('%s', (_case, description, expected) => {
    expect(identity.unmetPasswordRules('Password is too weak', description)).toBe(expected);
  });
});
