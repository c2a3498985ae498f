/*
 * Starts one platform on a throwaway web build and sends it requests through Fastify's `inject`,
 * without a network connection. The build's files are written before the platform starts, because
 * `registerWebApp` looks for index.html and reads pages.json once, while registering. The tests
 * share that platform and only ask it questions: for pages and files of the build, for unknown
 * addresses, and for leave to call it from another origin.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { startTestPlatform, type TestPlatform } from '../testing/platform';

let platform: TestPlatform;
let webDir: string;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'vendaro-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Vendaro</title>');
  writeFileSync(
    join(webDir, 'welcome.html'),
    `<!doctype html><title>Welcome · Vendaro</title>${'<p>Get rewarded</p>'.repeat(100)}`,
  );
  // A list naming a file outside the build's pages is not followed.
  writeFileSync(
    join(webDir, 'pages.json'),
    JSON.stringify({ '/': 'index.html', '/welcome': 'welcome.html', '/steal': '../secret.html' }),
  );
  // With `wildcard: false` the static plugin makes its routes from the files it finds at startup,
  // so this one too has to exist before the platform does.
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
  platform = await startTestPlatform({ webDir, corsOrigins: ['http://localhost:8081'] });
});
afterAll(async () => {
  await platform.app.close();
  rmSync(webDir, { recursive: true, force: true });
});

it.each([
  ['/', 'text/html', 'Vendaro'],
  ['/_expo/app.js', 'javascript', 'console.log(1)'],
  ['/Rewards/detail', 'text/html', 'Vendaro'],
])('serves %s from the web build', async (url, type, text) => {
  const response = await platform.app.inject({ url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toContain(type);
  expect(response.body).toContain(text);
});

// `/welcome/` loses its slash and `?from=mail` is cut off before the lookup, so both find
// welcome.html. `/steal` is dropped from the list because `../secret.html` holds a slash, and
// `/log-in` is not in it; both fall back to index.html.
it.each([
  ['/welcome', 'Welcome · Vendaro'],
  ['/welcome/', 'Welcome · Vendaro'],
  ['/welcome?from=mail', 'Welcome · Vendaro'],
  ['/steal', '<title>Vendaro</title>'],
  ['/log-in', '<title>Vendaro</title>'],
])('serves %s with the page rendered for it, compressed or not, with the app policy', async (url, title) => {
  for (const encoding of ['identity', 'br']) {
    const response = await platform.app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain('text/html');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers['x-frame-options']).toBe('DENY');
    // Brotli bytes do not survive being decoded as text, so they are unpacked from the raw
    // payload.
    const body =
      response.headers['content-encoding'] === 'br'
        ? brotliDecompressSync(response.rawPayload).toString()
        : response.body;
    expect(body).toContain(title);
  }
});

it.each(['/rewards-api/nothing', '/payments-api', '/identity/nothing'])(
  'answers an unknown address of a party %s with 404, not the app',
  async (url) => {
    const response = await platform.app.inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 'fail' });
  },
);

it('does not serve files outside the build', async () => {
  // `%2f` keeps the slashes encoded, so the dots are not resolved before the server sees them. The
  // status is left open, since index.html may be the answer.
  const response = await platform.app.inject({ url: '/..%2f..%2fetc%2fpasswd' });
  expect(response.body).not.toContain('root:');
});

it('lets a configured page origin call the platform, and no other', async () => {
  const preflight = (origin: string) =>
    platform.app.inject({
      method: 'OPTIONS',
      url: '/rewards-api/users/me',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
  const allowed = await preflight('http://localhost:8081');
  expect(allowed.statusCode).toBe(204);
  expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  // Without this header the browser refuses the call, whatever the status.
  expect((await preflight('https://evil.test')).headers['access-control-allow-origin']).toBeUndefined();
});
