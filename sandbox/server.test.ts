import { dataOf, type TokenAnswer, type UserAnswer } from './testing/answers';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { clearDataDir } from './core/db';
import { SIGNING_KEY_FILE } from './identity/keys';
import { DEMO_EMAIL } from './seed/seed';
import { createPlatform } from './server';
import { PASSWORD_REALM, TEST_CONFIG } from './testing/platform';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'vendaro-data-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

async function start(demoPassword = TEST_CONFIG.demoPassword) {
  return createPlatform({ ...TEST_CONFIG, dataDir, demoPassword });
}

async function logIn(platform: Awaited<ReturnType<typeof start>>, password: string) {
  return platform.app.inject({
    method: 'POST',
    url: '/identity/oauth/token',
    payload: { ...PASSWORD_REALM, username: DEMO_EMAIL, password, client_id: TEST_CONFIG.auth0ClientId },
  });
}

it('keeps the data and the signing key in the data folder across restarts', async () => {
  const first = await start();
  const token = (await logIn(first, TEST_CONFIG.demoPassword)).json<TokenAnswer>().id_token;
  const headers = { authorization: `Bearer ${token}`, 'x-api-key': TEST_CONFIG.apiKey };
  await first.app.inject({
    method: 'PATCH',
    url: '/rewards-api/users/me',
    headers,
    payload: { profile: { givenName: 'Kept' } },
  });
  await first.app.close();
  expect(statSync(join(dataDir, SIGNING_KEY_FILE)).mode & 0o077).toBe(0);

  const second = await start('Changed-later-1');
  const user = await second.app.inject({ url: '/rewards-api/users/me', headers });
  expect(dataOf<UserAnswer>(user).profile.givenName).toBe('Kept');
  expect((await logIn(second, TEST_CONFIG.demoPassword)).statusCode).toBe(200);
  await second.app.close();
});

it('starts from new demo data, with the password setting of that start, once the folder is cleared', async () => {
  await (await start()).app.close();
  clearDataDir(dataDir);
  const fresh = await start('Fresh-start-2');
  expect((await logIn(fresh, 'Fresh-start-2')).statusCode).toBe(200);
  expect((await logIn(fresh, TEST_CONFIG.demoPassword)).statusCode).toBe(403);
  await fresh.app.close();
});

it('removes only the platform’s own files for a fresh start', async () => {
  await (await start()).app.close();
  writeFileSync(join(dataDir, 'notes.txt'), 'keep me');
  clearDataDir(dataDir);
  expect(readdirSync(dataDir)).toEqual(['notes.txt']);
});
