import type { TokenAnswer } from '../testing/answers';
import type { LightMyRequestResponse } from 'fastify';
import { decodeJwt } from 'jose';
import { bankAccount } from '../testing/bankAccount';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { identityPost, startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform identity');

let platform: TestPlatform;

beforeEach(async () => {
  platform = await startTestPlatform({ testHooks: true });
});
afterEach(() => platform.app.close());

const post = (url: string, payload: Record<string, unknown>) => identityPost(platform, url, payload);

const refresh = (token: string) =>
  post('/oauth/token', { grant_type: 'refresh_token', refresh_token: token });

/** A used token or link tried again: counted, and it must be refused. */
function expectRefusedReuse(response: LightMyRequestResponse, status: number) {
  figures.add('tokenReuses');
  if (response.statusCode < 300) figures.add('tokenReusesAccepted');
  expect(response.statusCode).toBe(status);
}

describe('refresh tokens rotate on use', () => {
  it('and a rotated token used again revokes its family, the tokens after it included', async () => {
    const { refresh_token: first } = await platform.login(DEMO_EMAIL);
    const second = (await refresh(first)).json<TokenAnswer>().refresh_token!;
    const third = (await refresh(second)).json<TokenAnswer>().refresh_token!;
    expect(new Set([first, second, third]).size).toBe(3);

    expectRefusedReuse(await refresh(first), 403);
    expectRefusedReuse(await refresh(third), 403);
  });

  it('gives one of two uses of the same token at once its successor, and then revokes that too', async () => {
    const { refresh_token: token } = await platform.login(DEMO_EMAIL);
    const answers = await Promise.all([refresh(token), refresh(token)]);
    const won = answers.find((answer) => answer.statusCode === 200);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 403]);
    expectRefusedReuse(await refresh(won!.json<TokenAnswer>().refresh_token!), 403);
  });

  it('leaves the other log-ins of the user alone', async () => {
    const { refresh_token: phone } = await platform.login(DEMO_EMAIL);
    const { refresh_token: laptop } = await platform.login(DEMO_EMAIL);
    await refresh(phone);
    expectRefusedReuse(await refresh(phone), 403);
    expect((await refresh(laptop)).statusCode).toBe(200);
  });
});

describe('a password change', () => {
  async function resetLinks(count: number): Promise<string[]> {
    for (let i = 0; i < count; i += 1) {
      await post('/dbconnections/change_password', {
        email: DEMO_EMAIL,
        connection: 'Username-Password-Authentication',
      });
    }
    const mails = (await platform.app.inject({ url: '/identity/outbox' })).json<{ link: string }[]>();
    return mails.map((mail) => new URL(mail.link).searchParams.get('ticket')!);
  }

  const changePassword = (ticket: string, password: string) =>
    platform.app.inject({ method: 'POST', url: '/identity/lo/reset', payload: { ticket, password } });

  it('ends every reset link mailed before it', async () => {
    const [older, used, newer] = await resetLinks(3);
    expect((await changePassword(used, 'Brand-new-2')).statusCode).toBe(200);

    for (const ticket of [older, newer, used]) {
      const page = await platform.app.inject({ url: `/identity/lo/reset?ticket=${ticket}` });
      expect(page.statusCode).toBe(404);
      expectRefusedReuse(await changePassword(ticket, 'Other-new-3'), 400);
    }
    expect((await platform.login(DEMO_EMAIL, 'Brand-new-2')).id_token).toEqual(expect.any(String));
  });

  it('ends the refresh tokens of before, rotated ones included', async () => {
    const { refresh_token: token } = await platform.login(DEMO_EMAIL);
    const next = (await refresh(token)).json<TokenAnswer>().refresh_token!;
    const [ticket] = await resetLinks(1);
    await changePassword(ticket, 'Brand-new-2');
    expectRefusedReuse(await refresh(next), 403);
  });

  it('ends the ID tokens issued before it, ones the platform has checked already included', async () => {
    const bank = (idToken: string, change: Record<string, unknown> = {}) =>
      platform.app.inject({
        method: 'PUT',
        url: `/payments-api/users/${encodeURIComponent(decodeJwt(idToken).sub!)}/bankAccount`,
        headers: platform.headers(idToken),
        payload: bankAccount(change),
      });
    const wallet = (idToken: string) =>
      platform.app.inject({ url: '/rewards-api/users/me/wallet', headers: platform.headers(idToken) });
    const stolen = (await platform.login(DEMO_EMAIL)).id_token;
    const others = (await platform.login(SECOND_EMAIL)).id_token;
    expect((await bank(stolen)).statusCode).toBe(200);

    // Within one second of the token's issue: its whole-second `iat` alone could not tell it apart.
    platform.clock.advance(200);
    const [ticket] = await resetLinks(1);
    expect((await changePassword(ticket, 'Brand-new-2')).statusCode).toBe(200);
    expectRefusedReuse(await bank(stolen), 401);
    expectRefusedReuse(await wallet(stolen), 401);

    // Sam's own bank account: one another user gave is refused.
    expect((await bank(others, { accountNumber: '87655678' })).statusCode).toBe(200);
    platform.clock.advance(100);
    const fresh = (await platform.login(DEMO_EMAIL, 'Brand-new-2')).id_token;
    expect((await bank(fresh)).statusCode).toBe(200);
    expect((await wallet(fresh)).statusCode).toBe(200);
  });
});
