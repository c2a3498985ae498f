/*
 * Sends a fixed list of requests to two platforms, one with an allowed origin and a web directory
 * and one on the plain test configuration, and reduces each answer to its status, its stable
 * headers and sometimes its body. The reduced answers are gathered under readable names and
 * compared as a whole with a JSON file. Both platforms are started once and shared, so the
 * requests run one after another, with the burst that uses up a rate limit after the listed ones.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appSourcesOf } from '../core/appSources';
import { DEFAULT_RATE_LIMITS } from '../core/rateLimit';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

/**
 * The headers the platform answers a handful of addresses with (security headers, CORS answers and every
 * other header that does not change from one run to the next), held against the record in
 * `answerHeaders.recorded.json`. `RECORD_ANSWER_HEADERS=1 npx jest sandbox/web/answerHeaders` writes the
 * record again; only do so when a header is meant to change.
 */
const RECORD = join(__dirname, 'answerHeaders.recorded.json');
const METRO = 'http://localhost:8081';
const ELSEWHERE = 'https://elsewhere.test';

/** Headers that differ between runs or machines, or say nothing of what the platform decided. */
const CHANGING = new Set(['date', 'etag', 'last-modified', 'content-length', 'connection', 'keep-alive']);

type Recorded = { status: number; headers: Record<string, string>; body?: string };

/**
 * Reduces an answer to what can be compared between runs. Names are sorted so that a rewritten
 * record gives a small diff, and a header with several values becomes one string. A cookie such as
 * `sid=abc; Path=/; HttpOnly` is kept as `sid=…; Path=/; HttpOnly`, because the pattern replaces
 * only the first value, up to the semicolon.
 */
function recorded(response: LightMyRequestResponse, withBody: boolean): Recorded {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers).sort(([a], [b]) => a.localeCompare(b))) {
    if (CHANGING.has(name) || value === undefined) continue;
    // A cookie's value is a fresh secret: its name and attributes are what is kept.
    headers[name] =
      name === 'set-cookie'
        ? [value]
            .flat()
            .map((cookie) => String(cookie).replace(/=[^;]*/, '=…'))
            .join('\n')
        : [value].flat().join(', ');
  }
  // Without `withBody` the key is left out altogether, so the record file shows which answers are
  // held to their headers only.
  return { status: response.statusCode, headers, ...(withBody ? { body: response.body } : {}) };
}

/**
 * An OPTIONS request counts as a CORS preflight through its origin and requested-method headers;
 * the list also has one without the latter, to record the difference.
 */
const preflight = (origin: string, url = '/rewards-api/users/me'): InjectOptions => ({
  method: 'OPTIONS',
  url,
  headers: {
    origin,
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'authorization',
  },
});

/** What is asked: the name in the record, the request, and whether the answer's body is kept too. */
const ASKED: [string, InjectOptions, boolean][] = [
  ['the web app', { url: '/', headers: { host: '127.0.0.1:8096' } }, false],
  ['an address of the app', { url: '/Rewards/detail' }, false],
  ['an answer of the API', { url: '/rewards-api/rewards' }, true],
  ['an address no party knows', { url: '/rewards-api/nothing' }, true],
  ['the reset page', { url: '/identity/lo/reset?ticket=x' }, false],
  ['the review desk', { url: '/review/login' }, false],
  ['the sample list', { url: '/samples' }, false],
  ['the shelf-recognition page', { url: '/shelf-recognition' }, false],
  ['an invite', { url: '/invite/abc' }, false],
  ['a picture', { url: '/rewards-api/pictures/fizzco-cola.png' }, false],
  ['a preflight of an allowed origin', preflight(METRO), true],
  ['a preflight of an allowed origin to an unknown address', preflight(METRO, '/nothing/here'), true],
  ['a preflight of another origin', preflight(ELSEWHERE), true],
  [
    'an OPTIONS of an allowed origin that is no preflight',
    { method: 'OPTIONS', url: '/rewards-api/rewards', headers: { origin: METRO } },
    true,
  ],
  ['a call from an allowed origin', { url: '/rewards-api/rewards', headers: { origin: METRO } }, true],
  ['a call from another origin', { url: '/rewards-api/rewards', headers: { origin: ELSEWHERE } }, true],
  [
    'a page from an allowed origin',
    { url: '/identity/lo/reset?ticket=x', headers: { origin: METRO } },
    false,
  ],
];

let platform: TestPlatform;
let closed: TestPlatform;
let webDir: string;

// The page has to be on disk before the first platform starts with `webDir`. The second gets no
// overrides, so the same origin can be tried where it was not added.
beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'vendaro-answer-headers-'));
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><title>Vendaro</title><script src="/a.js"></script>',
  );
  platform = await startTestPlatform({
    webDir,
    corsOrigins: [METRO],
    appSources: appSourcesOf({ CLOUD_URL: 'https://cloud.example/cloud', REWARDS_API_URL: '/rewards-api' }),
  });
  closed = await startTestPlatform();
});
afterAll(async () => {
  // Both servers are closed before the directory that one of them was given is removed.
  await Promise.all([platform.app.close(), closed.app.close()]);
  rmSync(webDir, { recursive: true, force: true });
});

async function answers(): Promise<Record<string, Recorded>> {
  const record: Record<string, Recorded> = {};
  // Each answer is awaited before the next request goes out, which keeps the order the same in
  // every run.
  for (const [name, request, withBody] of ASKED) {
    record[name] = recorded(await platform.app.inject(request), withBody);
  }
  // The tag comes from a live answer, since `etag` is left out of the record; sending it back asks
  // for the page only if it has changed. The body is kept here to show what is sent in that case.
  const first = await platform.app.inject({ url: '/' });
  const again = { url: '/', headers: { 'if-none-match': String(first.headers.etag) } };
  record['the web app again, unchanged'] = recorded(await platform.app.inject(again), true);
  const signUp = {
    method: 'POST' as const,
    url: '/identity/dbconnections/signup',
    payload: {
      email: 'burst@shop.test',
      password: 'weak',
      connection: 'Username-Password-Authentication',
      client_id: 'test-client',
    },
  };
  // Sends as many sign-ups for one address as the limit per account, so the recorded one is the
  // first beyond it: with a limit of 5, the sixth. Reading the limit from the defaults keeps this
  // right when the number changes.
  for (let i = 0; i < DEFAULT_RATE_LIMITS.signup.perAccount; i += 1) await platform.app.inject(signUp);
  record['a sign-up refused in a burst'] = recorded(await platform.app.inject(signUp), true);
  record['a preflight where no origin is allowed'] = recorded(
    await closed.app.inject(preflight(METRO)),
    true,
  );
  record['a call where no origin is allowed'] = recorded(
    await closed.app.inject({ url: '/rewards-api/rewards', headers: { origin: METRO } }),
    true,
  );
  return record;
}

it('answers the same headers as recorded', async () => {
  const now = await answers();
  // Writing comes before reading, so a recording run compares the answers with the file it has
  // just made. In an ordinary run, adding, renaming or dropping a request fails the test too,
  // because the whole record is compared, names included.
  if (process.env.RECORD_ANSWER_HEADERS === '1') writeFileSync(RECORD, `${JSON.stringify(now, null, 2)}\n`);
  expect(now).toEqual(JSON.parse(readFileSync(RECORD, 'utf8')));
});
