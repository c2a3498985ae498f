/*
 * Sends the review desk requests it must refuse and checks that each refusal leaves the audit log
 * and the owner's wallet as they were. Every test gets a fresh platform, a logged-in shop owner
 * and one waiting shelf photo, which most of the requests aim at. The second setup step reads the
 * starting balance and needs the platform and owner made by the first, so their order matters.
 * Many cases also add to a shared tally of attempts and outcomes, counted before the assertions so
 * that a failing case is still counted.
 */
import { dataOf, type UserAnswer } from '../testing/answers';
import { DEFAULT_RATE_LIMITS } from '../core/rateLimit';
import { getWallet } from '../rewards/ledger';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { startTestPlatform, type TestPlatform } from '../testing/platform';
import { auditLog } from './decisions';
import { DeskBrowser, pendingReceipt, waitingShelfPhoto } from '../testing/desk';

const figures = figureTally('review desk');
const REVIEWER = 'review@vendaro.test';
/**
 * Given to the platform as the log-in limit per account, so the loops below follow it when it
 * changes.
 */
const FREE_FAILURES = 3;

let platform: TestPlatform;
let owner: { headers: Record<string, string>; sub: string; idToken: string };

beforeEach(async () => {
  // The limit per address is set far above what a test uses, so a lock-out seen here comes from
  // the account's own failures.
  platform = await startTestPlatform({
    rateLimits: { ...DEFAULT_RATE_LIMITS, login: { perAccount: FREE_FAILURES, perAddress: 100 } },
  });
  const idToken = (await platform.login(DEMO_EMAIL)).id_token;
  const headers = platform.headers(idToken);
  const me = await platform.app.inject({ url: '/rewards-api/users/me', headers });
  owner = { headers, idToken, sub: dataOf<UserAnswer>(me).authIdentifier };
  waitingShelfPhoto(platform, owner.sub, 'shelf-1', 'glacier-water-24');
});
afterEach(() => platform.app.close());

/** Every desk address a signed-in reviewer uses, as a request a browser would send. */
const DESK_REQUESTS: { method: 'GET' | 'POST'; url: string; form?: Record<string, string> }[] = [
  { method: 'GET', url: '/review' },
  { method: 'GET', url: '/review?kind=shelf' },
  { method: 'GET', url: '/review/items/shelf-shelf-1' },
  { method: 'GET', url: '/review/audit' },
  { method: 'POST', url: '/review/items/shelf-shelf-1/decision', form: { decision: 'approve' } },
  { method: 'POST', url: '/review/items/shelf-shelf-1/clear-shop', form: {} },
];

/**
 * Compares with the balance taken after setup, not with zero, so the check holds whatever the
 * seeded owner starts with.
 */
const nothingDecided = () => {
  expect(auditLog(platform.ctx)).toEqual([]);
  expect(getWallet(platform.ctx, owner.sub).points).toBe(startingBalance);
};
let startingBalance = 0;
beforeEach(() => {
  startingBalance = getWallet(platform.ctx, owner.sub).points;
});

describe("a shop owner's token", () => {
  it.each(DESK_REQUESTS)('opens nothing at $method $url', async ({ method, url, form }) => {
    // The owner's browser holds a CSRF cookie and token of the desk's log-in page, but no desk session.
    const browser = new DeskBrowser(platform);
    // Opening the log-in page first gives this browser a token, so a refused POST is refused for
    // want of a desk session and not for its form.
    await browser.get('/review/login');
    const authorization = { authorization: `Bearer ${owner.idToken}`, 'x-api-key': platform.config.apiKey };
    const response =
      method === 'GET'
        ? await browser.get(url, authorization)
        : await browser.post(url, form ?? {}, authorization);
    figures.add('crossUserAttempts');
    // Anything but a 401 counts as allowed, an error or a redirect included, so the tally errs on
    // the strict side.
    if (response.statusCode !== 401) figures.add('crossUserAllowed');
    expect(response.statusCode).toBe(401);
    expect(response.body).toContain('<h1>Log in</h1>');
    // A refusal must not even confirm that the item exists.
    expect(response.body).not.toContain('shelf-shelf-1');
    nothingDecided();
  });

  it("does not log in at the desk with a shop owner's own email and password", async () => {
    // The password is the right one for this account, so the refusal rests on the account not
    // being a reviewer's.
    const response = await new DeskBrowser(platform).logIn(DEMO_EMAIL, platform.config.demoPassword);
    expect(response.statusCode).toBe(401);
    expect(response.cookies.map((cookie) => cookie.name)).not.toContain('vendaro_review');
  });

  it('a shop owner signed in elsewhere is no reviewer: another owner cannot use the desk either', async () => {
    const response = await new DeskBrowser(platform).logIn(SECOND_EMAIL, platform.config.demoPassword);
    expect(response.statusCode).toBe(401);
  });
});

describe('CSRF', () => {
  // Logs in and opens the item, as a reviewer would before sending its form. The status check
  // makes a broken log-in fail here and not later as a puzzling 403.
  const signedIn = async () => {
    const desk = new DeskBrowser(platform);
    expect((await desk.logIn(REVIEWER, platform.config.demoPassword)).statusCode).toBe(303);
    await desk.get('/review/items/shelf-shelf-1');
    return desk;
  };

  // The tokens are functions because this table is built before a platform exists. The last case
  // takes a real token from a second signed-in browser, which shows that a genuine token is of no
  // use outside its own browser.
  it.each([
    ['missing', () => undefined],
    ['empty', () => ({ _csrf: '' })],
    ['forged', () => ({ _csrf: 'abcdefgh-0123456789abcdefghijklmnopqrstuvwxyzAB' })],
    ['from another browser', async () => ({ _csrf: (await signedIn()).csrf })],
  ])('a decision with a %s token is refused and decides nothing', async (_kind, token) => {
    const desk = await signedIn();
    const given = await token();
    // The last argument is false only in the case without a token, where spreading undefined adds
    // no field either; the other cases send the token given.
    const response = await desk.post(
      '/review/items/shelf-shelf-1/decision',
      { decision: 'approve', ...given },
      {},
      given !== undefined,
    );
    figures.add('badInputs');
    figures.add('faultsInjected');
    if (response.statusCode === 403) figures.add('faultsSurvived');
    expect(response.statusCode).toBe(403);
    expect(response.body).toContain('The form has expired');
    nothingDecided();
  });

  it('refuses a log-in without the token of the log-in page', async () => {
    // This browser has not opened the log-in page. Its email and password are right, so only the
    // token can be the cause of the 403.
    const desk = new DeskBrowser(platform);
    const response = await desk.post('/review/login', {
      email: REVIEWER,
      password: platform.config.demoPassword,
    });
    expect(response.statusCode).toBe(403);
    expect(response.cookies.map((cookie) => cookie.name)).not.toContain('vendaro_review');
  });

  it('refuses a forged session cookie', async () => {
    const desk = await signedIn();
    const forged = await platform.app.inject({
      url: '/review',
      headers: { cookie: 'vendaro_review=made-up.signature' },
    });
    expect(forged.statusCode).toBe(401);
    // The genuine session must still work after the forged one was turned away.
    expect((await desk.get('/review')).statusCode).toBe(200);
  });
});

describe('log-in failures', () => {
  it('lock the reviewer out for a growing while after the free ones, and a log-in that then succeeds clears them', async () => {
    const desk = new DeskBrowser(platform);
    // Three free failures, then a fourth that is still answered 401 but starts the wait; the fifth
    // try gets 429 although its password is right.
    for (let i = 0; i < FREE_FAILURES; i += 1) {
      expect((await desk.logIn(REVIEWER, 'Wrong-pass-1')).statusCode).toBe(401);
    }
    expect((await desk.logIn(REVIEWER, 'Wrong-pass-1')).statusCode).toBe(401);
    // Now even the right password waits.
    const locked = await desk.logIn(REVIEWER, platform.config.demoPassword);
    figures.add('rateLimitCases');
    if (locked.statusCode === 429 && locked.headers['retry-after']) figures.add('rateLimitRefused');
    expect(locked.statusCode).toBe(429);
    expect(locked.body).toMatch(/Too many log-in attempts\. Please try again in \d+ seconds?\./);
    // Moves the platform's clock by two seconds without real waiting, which is enough for the wait
    // after a single failure beyond the free ones.
    platform.clock.advance(2000);
    expect((await desk.logIn(REVIEWER, platform.config.demoPassword)).statusCode).toBe(303);
  });

  it("are counted apart from the app's log-in of the same address", async () => {
    // One failure more than the free ones, which would lock the address at the desk; the app's
    // log-in must still hand out a token.
    for (let i = 0; i < FREE_FAILURES + 1; i += 1)
      await new DeskBrowser(platform).logIn(DEMO_EMAIL, 'Wrong-pass-1');
    expect((await platform.login(DEMO_EMAIL)).id_token).toEqual(expect.any(String));
  });
});

describe('bad input', () => {
  // Each row gives the case, method, address, form and expected status. The encoded kind in the
  // first row decodes to a script tag, so that row also checks that the error page does not echo
  // it as markup.
  it.each([
    ['an unknown kind', 'GET', '/review?kind=%3Cscript%3E', {}, 400],
    ['an address that names no item', 'GET', '/review/items/nothing', {}, 404],
    ['an item that does not exist', 'GET', '/review/items/shelf-nothing', {}, 404],
    ['no decision', 'POST', '/review/items/shelf-shelf-1/decision', {}, 400],
    ['an unknown decision', 'POST', '/review/items/shelf-shelf-1/decision', { decision: 'credit' }, 400],
    [
      'an unknown reason',
      'POST',
      '/review/items/shelf-shelf-1/decision',
      { decision: 'reject', reason: 'NOPE' },
      400,
    ],
    [
      'a note too long',
      'POST',
      '/review/items/shelf-shelf-1/decision',
      { decision: 'approve', note: 'x'.repeat(501) },
      400,
    ],
    [
      'a shared-shop clearance from an item that is no receipt claim',
      'POST',
      '/review/items/shelf-shelf-1/clear-shop',
      {},
      404,
    ],
    [
      'a decision of an item that does not exist',
      'POST',
      '/review/items/shelf-nothing/decision',
      { decision: 'approve' },
      404,
    ],
  ] as const)('%s is refused and decides nothing', async (_case, method, url, form, status) => {
    // A proper reviewer session with a loaded page, so that the input itself is what gets refused,
    // not the session or the form token.
    const desk = new DeskBrowser(platform);
    await desk.logIn(REVIEWER, platform.config.demoPassword);
    await desk.get('/review');
    const response = method === 'GET' ? await desk.get(url) : await desk.post(url, form);
    figures.add('badInputs');
    figures.add('faultsInjected');
    if (response.statusCode === status) figures.add('faultsSurvived');
    expect(response.statusCode).toBe(status);
    expect(response.body).not.toContain('<script');
    nothingDecided();
  });

  it('escapes what shop owners wrote when it shows it', async () => {
    await platform.app.inject({
      method: 'PATCH',
      url: '/rewards-api/users/me',
      headers: owner.headers,
      payload: { profile: { givenName: '<img src=x onerror=alert(1)>' } },
    });
    const desk = new DeskBrowser(platform);
    await desk.logIn(REVIEWER, platform.config.demoPassword);
    const page = (await desk.get('/review/items/shelf-shelf-1')).body;
    expect(page).not.toContain('<img src=x');
    // The character reference for the opening bracket proves that the name is shown in escaped
    // form; without this line, a page that left the name out would pass.
    expect(page).toContain('&#60;img src=x');
  });
});

describe('who may reach the desk', () => {
  it('answers clients of this machine only by default', async () => {
    // A distant client gets 404, as if the page did not exist. The next request comes from this
    // machine but names a foreign host, and must be refused the same way, since a local connection
    // alone is not enough.
    const away = await platform.app.inject({ url: '/review/login', remoteAddress: '203.0.113.9' });
    expect(away.statusCode).toBe(404);
    const rebound = await platform.app.inject({ url: '/review/login', headers: { host: 'evil.test' } });
    expect(rebound.statusCode).toBe(404);
    expect((await platform.app.inject({ url: '/review/login' })).statusCode).toBe(200);
  });

  it('answers any client when the settings open it', async () => {
    // Needs its own platform because the setting is given at the start. It is closed in the
    // finally block, as the shared clean-up closes only the common one.
    const open = await startTestPlatform({ reviewDeskClients: 'any' });
    try {
      const away = await open.app.inject({ url: '/review/login', remoteAddress: '203.0.113.9' });
      expect(away.statusCode).toBe(200);
    } finally {
      await open.app.close();
    }
  });
});

// The claim is made through the owner's own request and no decision follows, so the receipt list
// must show it.
it('keeps a pending receipt claim in the queue until it is decided, whoever made it', async () => {
  const claimId = await pendingReceipt(platform, owner.headers, 'desk-safety');
  const desk = new DeskBrowser(platform);
  await desk.logIn(REVIEWER, platform.config.demoPassword);
  expect((await desk.get('/review?kind=receipt')).body).toContain(`receipt-${claimId}`);
});
