import { createHash } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEMO_EMAIL } from '../seed/seed';
import { identityPost, startTestPlatform, type TestPlatform } from '../testing/platform';
import { ANSWER_MIN_BYTES } from './answers';

let platform: TestPlatform;
let headers: Record<string, string>;

beforeAll(async () => {
  platform = await startTestPlatform({ testHooks: false });
  headers = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
});
afterAll(() => platform.app.close());

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

it.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['identity', 'identity'],
])(
  'answers the reward catalogue asked for %j in %s, the same JSON after decoding',
  async (accept, encoding) => {
    const plain = await platform.app.inject({ url: '/rewards-api/rewards', headers });
    expect(plain.rawPayload.length).toBeGreaterThan(ANSWER_MIN_BYTES);
    const response = await platform.app.inject({
      url: '/rewards-api/rewards',
      headers: { ...headers, 'accept-encoding': accept },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(response.headers.vary).toContain('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(JSON.parse(decode[encoding](response.rawPayload).toString())).toEqual(plain.json());
  },
);

it('leaves a short answer as it is', async () => {
  const response = await platform.app.inject({
    url: '/rewards-api/rewards',
    headers: { 'accept-encoding': 'br' },
  });
  expect(response.statusCode).toBe(401);
  expect(response.headers['content-encoding']).toBeUndefined();
});

it('pins a compressed reset page to the hashes of its own inline script and style', async () => {
  const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await identityPost(platform, '/dbconnections/change_password', {
    email: DEMO_EMAIL,
    connection: 'Username-Password-Authentication',
  });
  printed.mockRestore();
  const inbox = await platform.app.inject({ url: '/identity/inbox' });
  const link = new URL(/href="([^"]+)"/.exec(inbox.body)![1].replace(/&#38;/g, '&'));
  const response = await platform.app.inject({
    url: `${link.pathname}${link.search}`,
    headers: { 'accept-encoding': 'br' },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-encoding']).toBe('br');
  const html = brotliDecompressSync(response.rawPayload).toString();
  for (const element of ['script', 'style']) {
    const inline = new RegExp(`<${element}>([\\s\\S]*?)</${element}>`).exec(html)?.[1];
    expect(inline).toBeDefined();
    const hash = createHash('sha256').update(inline!).digest('base64');
    expect(response.headers['content-security-policy']).toContain(`'sha256-${hash}'`);
  }
});
