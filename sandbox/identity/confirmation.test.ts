/*
 * Drives the confirmation of a new user's e-mail address over HTTP: sign-up, the mailed link read
 * off the inbox page, and the `email_verified` claim of a token got by logging in. The tests run
 * with `testHooks: false`, since the inbox page answers 404 when the hooks are on, and they mute
 * `console.log`, where the mails are printed. The platform's clock is advanced by hand, so a
 * link's seven days pass at once. Each test must start its own `platform`, which `afterEach`
 * closes.
 */
import type { TokenAnswer } from '../testing/answers';
import { decodeJwt } from 'jose';
import { PASSWORD_REALM, identityPost, startTestPlatform, type TestPlatform } from '../testing/platform';
import { CONFIRMATION_LIFETIME_MS } from './confirmation';

let platform: TestPlatform;
afterEach(() => platform.app.close());

const EMAIL = 'new.owner@shop.test';
const PASSWORD = 'Fresh-pass-9';

const signUp = () =>
  identityPost(platform, '/dbconnections/signup', {
    email: EMAIL,
    password: PASSWORD,
    connection: 'Username-Password-Authentication',
  });

/**
 * Logs in anew at each call, so the claim shows the state of the address now, not that of an older
 * token. It also relies on an unconfirmed user being able to log in.
 */
async function emailVerified(): Promise<unknown> {
  const answer = await identityPost(platform, '/oauth/token', {
    ...PASSWORD_REALM,
    username: EMAIL,
    password: PASSWORD,
  });
  return decodeJwt(answer.json<TokenAnswer>().id_token).email_verified;
}

/** The confirmation link of the inbox page, as a path. */
async function inboxLink(): Promise<string> {
  const page = (await platform.app.inject({ url: '/identity/inbox' })).body;
  const link = /href="([^"]*\/identity\/lo\/confirm[^"]*)"/.exec(page)?.[1];
  if (!link) throw new Error('no confirmation link on the inbox page');
  // The page writes `&` as `&#38;`, whose `#` would end the query, so the link is unescaped before
  // it is parsed.
  const url = new URL(link.replace(/&#38;/g, '&'));
  return `${url.pathname}${url.search}`;
}

it('sign-up prints the confirmation mail and lists it in the inbox; its link confirms the address once', async () => {
  platform = await startTestPlatform({ testHooks: false });
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  expect((await signUp()).json<{ email_verified: boolean }>().email_verified).toBe(false);
  const path = await inboxLink();
  expect(printed.mock.calls.flat().join('\n')).toContain(path);
  printed.mockRestore();
  expect(await emailVerified()).toBe(false);

  const opened = await platform.app.inject({ url: path });
  expect([opened.statusCode, opened.body]).toEqual([200, expect.stringContaining('is confirmed')]);
  expect(await emailVerified()).toBe(true);
  // `redeem` deletes the ticket's row as it confirms, so a second opening finds none.
  expect((await platform.app.inject({ url: path })).statusCode).toBe(404);
});

// `redeem` wants `expires_at > now`: after 604,799,999 ms the link has 1 ms left and works, after
// 604,800,000 ms the two are equal and it is refused.
it.each([
  { when: 'on its last millisecond', wait: CONFIRMATION_LIFETIME_MS - 1, confirms: true },
  { when: 'when its time is up', wait: CONFIRMATION_LIFETIME_MS, confirms: false },
])('a confirmation link opened $when confirms: $confirms', async ({ wait, confirms }) => {
  platform = await startTestPlatform({ testHooks: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signUp();
  const path = await inboxLink();
  platform.clock.advance(wait);
  expect((await platform.app.inject({ url: path })).statusCode).toBe(confirms ? 200 : 404);
  expect(await emailVerified()).toBe(confirms);
  jest.restoreAllMocks();
});

it('a made-up link confirms nothing', async () => {
  platform = await startTestPlatform({ testHooks: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Leaves a live ticket in the table, so the 404 below is for the wrong ticket and not for want
  // of one.
  await signUp();
  expect((await platform.app.inject({ url: '/identity/lo/confirm?ticket=made-up' })).statusCode).toBe(404);
  expect(await emailVerified()).toBe(false);
  jest.restoreAllMocks();
});

it('sends the signed-in user their confirmation mail again, whose link confirms; none once confirmed', async () => {
  platform = await startTestPlatform({ testHooks: false });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await signUp();
  const store = platform.app.identity.store;
  const { id_token } = (
    await identityPost(platform, '/oauth/token', { ...PASSWORD_REALM, username: EMAIL, password: PASSWORD })
  ).json<TokenAnswer>();
  const resend = (headers: Record<string, string>) =>
    platform.app.inject({ method: 'POST', url: '/identity/me/confirmation-mail', headers });

  expect((await resend({})).statusCode).toBe(401);
  expect((await resend({ authorization: 'Bearer not.a.token' })).statusCode).toBe(401);
  const sent = await resend(platform.headers(id_token));
  expect([sent.statusCode, sent.json()]).toEqual([200, { email: EMAIL, confirmed: false }]);
  const mails = store.outbox().filter((mail) => mail.subject === 'Confirm your e-mail address');
  // One mail from the sign-up and one from the resend: the two calls refused with 401 sent none.
  expect(mails.map((mail) => mail.to)).toEqual([EMAIL, EMAIL]);
  const newest = new URL(mails[1].link);
  expect((await platform.app.inject({ url: `${newest.pathname}${newest.search}` })).statusCode).toBe(200);
  expect(await emailVerified()).toBe(true);

  // The token dates from before the confirmation, so `confirmed: true` has to come from the user's
  // row and not from the token's claim.
  const after = await resend(platform.headers(id_token));
  expect([after.statusCode, after.json()]).toEqual([200, { email: EMAIL, confirmed: true }]);
  expect(store.outbox()).toHaveLength(2);
  jest.restoreAllMocks();
});
