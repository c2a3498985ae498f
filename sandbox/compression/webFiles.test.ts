import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestPlatform, type TestPlatform } from '../testing/platform';
import { precompressFolder } from './precompress';

const INDEX = `<!doctype html><title>Vendaro</title>${'<div class="frame"></div>'.repeat(40)}`;
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(200))});`;
const SMALL = 'console.log(1)';

function makeBuild(): string {
  const webDir = mkdtempSync(join(tmpdir(), 'vendaro-web-'));
  writeFileSync(join(webDir, 'index.html'), INDEX);
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, '_expo', 'app.js'), SCRIPT);
  writeFileSync(join(webDir, '_expo', 'small.js'), SMALL);
  writeFileSync(join(webDir, 'logo.png'), Buffer.alloc(4096, 7));
  return webDir;
}

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

let platform: TestPlatform;
let webDir: string;

beforeAll(async () => {
  webDir = makeBuild();
  platform = await startTestPlatform({ webDir });
});
afterAll(async () => {
  await platform.app.close();
  rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
  platform.app.inject({ method, url, headers });

describe.each([
  ['/', INDEX],
  ['/_expo/app.js', SCRIPT],
  ['/rewards/abc', INDEX],
])('%s', (url, content) => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'identity'],
    ['identity', 'identity'],
  ])('asked for %j, answers %s with the same content and type', async (accept, encoding) => {
    const identity = await get(url);
    const response = await get(url, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(decode[encoding](response.rawPayload).toString()).toBe(content);
    expect(response.headers['content-type']).toBe(identity.headers['content-type']);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['content-security-policy']).toBe(identity.headers['content-security-policy']);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe(identity.headers['cache-control']);
    if (encoding !== 'identity') {
      expect(Number(response.headers['content-length'])).toBeLessThan(content.length);
      expect(response.headers.etag).not.toBe(identity.headers.etag);
    }
  });
});

it('gives each encoding its own ETag and answers 304 only for the one the client holds', async () => {
  const br = await get('/_expo/app.js', { 'accept-encoding': 'br' });
  const gzip = await get('/_expo/app.js', { 'accept-encoding': 'gzip' });
  expect(br.headers.etag).not.toBe(gzip.headers.etag);

  const again = await get('/_expo/app.js', {
    'accept-encoding': 'br',
    'if-none-match': String(br.headers.etag),
  });
  expect(again.statusCode).toBe(304);
  expect(again.rawPayload.length).toBe(0);
  expect(again.headers).toMatchObject({ etag: br.headers.etag, vary: 'Accept-Encoding' });

  const other = await get('/_expo/app.js', {
    'accept-encoding': 'gzip',
    'if-none-match': String(br.headers.etag),
  });
  expect(other.statusCode).toBe(200);
  expect(other.headers['content-encoding']).toBe('gzip');

  const byDate = await get('/_expo/app.js', {
    'accept-encoding': 'br',
    'if-modified-since': String(br.headers['last-modified']),
  });
  expect(byDate.statusCode).toBe(304);
});

it('answers HEAD with the headers of the GET and no body', async () => {
  const headers = { 'accept-encoding': 'br' };
  const full = await get('/_expo/app.js', headers);
  const head = await get('/_expo/app.js', headers, 'HEAD');
  expect(head.statusCode).toBe(200);
  expect(head.rawPayload.length).toBe(0);
  for (const name of ['content-encoding', 'content-length', 'content-type', 'etag', 'vary']) {
    expect(head.headers[name]).toBe(full.headers[name]);
  }
});

it('answers a range of the file itself, uncompressed', async () => {
  const response = await get('/_expo/app.js', { 'accept-encoding': 'br', range: 'bytes=0-10' });
  expect(response.statusCode).toBe(206);
  expect(response.headers['content-encoding']).toBeUndefined();
  expect(response.body).toBe(SCRIPT.slice(0, 11));
});

it.each(['/logo.png', '/_expo/small.js'])('leaves %s uncompressed', async (url) => {
  const response = await get(url, { 'accept-encoding': 'br, gzip' });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-encoding']).toBeUndefined();
});

it('answers a file changed since start with its new content, and compresses that again', async () => {
  const build = makeBuild();
  const own = await startTestPlatform({ webDir: build });
  try {
    const changed = `${SCRIPT}\nconsole.log('changed');`;
    writeFileSync(join(build, '_expo', 'app.js'), changed);
    const ask = () => own.app.inject({ url: '/_expo/app.js', headers: { 'accept-encoding': 'br' } });
    const first = await ask();
    expect(first.headers['content-encoding']).toBeUndefined();
    expect(first.body).toBe(changed);
    let later = await ask();
    for (let tries = 0; tries < 50 && later.headers['content-encoding'] === undefined; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      later = await ask();
    }
    expect(later.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(later.rawPayload).toString()).toBe(changed);
  } finally {
    await own.app.close();
    rmSync(build, { recursive: true, force: true });
  }
});

it('keeps the compressed forms in a cache folder, reads them back and deletes those of files gone', async () => {
  const build = makeBuild();
  const cacheDir = mkdtempSync(join(tmpdir(), 'vendaro-compressed-'));
  try {
    writeFileSync(join(cacheDir, 'gone.br'), 'old');
    const files = await precompressFolder(build, cacheDir);
    expect([...files.keys()].sort()).toEqual(['_expo/app.js', 'index.html']);
    const names = readdirSync(cacheDir).sort();
    expect(names).toHaveLength(4);
    expect(names).not.toContain('gone.br');
    for (const name of names) {
      const body = readFileSync(join(cacheDir, name));
      const text = (name.endsWith('.br') ? brotliDecompressSync(body) : gunzipSync(body)).toString();
      expect([INDEX, SCRIPT]).toContain(text);
    }
    const written = names.map((name) => statSync(join(cacheDir, name)).mtimeMs);
    const again = await precompressFolder(build, cacheDir);
    expect(again.get('_expo/app.js')?.variants).toEqual(files.get('_expo/app.js')?.variants);
    expect(names.map((name) => statSync(join(cacheDir, name)).mtimeMs)).toEqual(written);
  } finally {
    rmSync(build, { recursive: true, force: true });
    rmSync(cacheDir, { recursive: true, force: true });
  }
});
