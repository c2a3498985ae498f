/*
 * Checks the security headers on real answers of a platform that has a small web build, one
 * allowed page origin and one remote cloud address. Each policy is split into a map by
 * `directives`, so the tests compare single directives instead of the whole text. One test walks
 * the platform's route list; the others look closely at chosen pages, at a 304 and at the settings
 * the app's policy is built from.
 */
import type { LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appSourcesOf } from '../core/appSources';
import { figureTally } from '../testing/figures';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform headers');
const METRO = 'http://localhost:8081';

let platform: TestPlatform;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'vendaro-headers-'));
  writeFileSync(
    join(webDir, 'index.html'),
    '<!doctype html><title>Vendaro</title><script src="/a.js"></script>',
  );
  platform = await startTestPlatform({
    webDir,
    testHooks: true,
    corsOrigins: [METRO],
    appSources: appSourcesOf({ CLOUD_URL: 'https://cloud.example/cloud', REWARDS_API_URL: '/rewards-api' }),
  });
});
afterAll(async () => {
  await platform.app.close();
  rmSync(webDir, { recursive: true, force: true });
});

/** The policy's directives by name. */
function directives(response: LightMyRequestResponse): Map<string, string[]> {
  // A missing header becomes an empty string and then an empty map, so a test fails on the absent
  // directive instead of throwing here.
  const policy = String(response.headers['content-security-policy'] ?? '');
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

/** Every GET route of the platform with its parameters filled in. */
function everyPage(): string[] {
  const urls = platform.routes
    .filter((route) => route.method === 'GET')
    .map((route) => route.url.replace(/:(\w+)/g, 'x1').replace(/\*$/, 'x1'));
  return [...new Set([...urls, '/', '/Rewards/detail', '/identity/lo/reset?ticket=x'])];
}

it('sets the security headers on the answer of every route', async () => {
  const urls = everyPage();
  // An empty route list would let the loop pass almost unchecked.
  expect(urls.length).toBeGreaterThan(15);
  for (const url of urls) {
    const response = await platform.app.inject({ url });
    const policy = directives(response);
    const complete =
      response.headers['x-content-type-options'] === 'nosniff' &&
      response.headers['referrer-policy'] === 'no-referrer' &&
      policy.has('frame-ancestors') &&
      (policy.has('default-src') || policy.has('script-src'));
    // Counted before the `expect`, which throws at the first incomplete answer and ends the loop.
    figures.add('headerChecks');
    if (!complete) figures.add('headersMissing');
    expect({ url, complete }).toEqual({ url, complete: true });
  }
});

// `/invite/abc` has a party's prefix, but `registerWebApp` counts it as an app page, so it gets
// the app's policy. Only `/shelf-recognition` is in `FRAMED_BY_THE_APP`; its list is 'self'
// followed by the `corsOrigins`, in that order.
it.each([
  ['the web app', '/', ["'none'"]],
  ['an address of the app', '/Rewards/detail', ["'none'"]],
  ['an invite', '/invite/abc', ["'none'"]],
  ['the reset page', '/identity/lo/reset?ticket=x', ["'none'"]],
  ['the sample list', '/samples', ["'none'"]],
  ['the review desk', '/review/login', ["'none'"]],
  ['the shelf-recognition page', '/shelf-recognition', ["'self'", METRO]],
])('lets %s (%s) be framed by %j only', async (_page, url, ancestors) => {
  const response = await platform.app.inject({ url });
  expect(response.headers['content-type']).toContain('text/html');
  expect(directives(response).get('frame-ancestors')).toEqual(ancestors);
});

it('lets the web app load its own scripts, inline styles, the configured origins and sockets home', async () => {
  const policy = directives(await platform.app.inject({ url: '/', headers: { host: '127.0.0.1:8096' } }));
  expect(policy.get('script-src')).toEqual(["'self'"]);
  expect(policy.get('style-src')).toContain("'unsafe-inline'");
  expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'blob:', 'https://cloud.example']));
  expect(policy.get('connect-src')).toEqual(
    expect.arrayContaining(["'self'", 'ws://127.0.0.1:8096', 'https://cloud.example', 'wss://cloud.example']),
  );
  expect(policy.get('object-src')).toEqual(["'none'"]);
});

it('keeps the app policy on a 304 of the web app, whose headers the browser lays over the cached page', async () => {
  const first = await platform.app.inject({ url: '/' });
  // Sending back the first answer's etag is what brings the 304. Both requests go out with the
  // same Host, so the policies, socket addresses included, can be compared as whole strings.
  const again = await platform.app.inject({
    url: '/',
    headers: { 'if-none-match': String(first.headers.etag) },
  });
  expect(again.statusCode).toBe(304);
  expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
});

it.each([
  ['the reset page', '/identity/lo/reset?ticket=x'],
  ['the sample list', '/samples'],
])('pins %s (%s) to its own inline style, not the web app’s policy', async (_page, url) => {
  const policy = directives(await platform.app.inject({ url }));
  expect(policy.get('default-src')).toEqual(["'none'"]);
  // Needed beside the next check, as `every` is also true for an empty list.
  expect(policy.get('style-src')?.length).toBeGreaterThan(0);
  expect(policy.get('style-src')?.every((source) => source.startsWith("'sha256-"))).toBe(true);
  expect(policy.get('connect-src')).toEqual(["'self'"]);
});

// Two settings on the same origin are expected to give it once, a relative address to add none,
// and a `javascript:` address to be left out.
it.each([
  [{}, { origins: [], firebase: false }],
  [
    {
      PLATFORM_ORIGIN: 'http://192.168.1.5:8080',
      CLOUD_URL: 'http://192.168.1.5:8080/cloud',
      AUTH0_DOMAIN: '/identity',
    },
    { origins: ['http://192.168.1.5:8080'], firebase: false },
  ],
  [
    {
      CLOUD_BACKEND: 'firebase',
      RECEIPTS_API_URL: 'https://receipts.example/api',
      CLOUD_URL: 'javascript:alert(1)',
    },
    { origins: ['https://receipts.example'], firebase: true },
  ],
])('reads what the app loads from its settings %j', (env, sources) => {
  expect(appSourcesOf(env)).toEqual(sources);
});
