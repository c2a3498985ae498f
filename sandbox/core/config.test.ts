/*
 * Checks how environment variables and command line flags become the platform's settings. Each
 * case hands loadConfig an object of its own, so the variables of the process running the tests
 * play no part. The limit, quota and trust cases spread the exported defaults and override only
 * what they set, so they pin the override as well as the fallback. Refused values are recognised
 * by the variable's name in the error.
 */
import { resolve } from 'node:path';
import { loadConfig, parseCommandLine } from './config';
import { DEFAULT_QUOTAS } from './quotas';
import { DEFAULT_TRUST } from './settings';
import { DEFAULT_RATE_LIMITS } from './rateLimit';

it('reads the same defaults as the app', () => {
  const config = loadConfig({});
  // The values are written out instead of imported, so changing a default in config.ts fails here.
  // The data folder is resolved on both sides, which lets the case pass from any working folder.
  expect(config).toMatchObject({
    host: '127.0.0.1',
    port: 8080,
    apiKey: 'vendaro-local-api-key',
    auth0ClientId: 'vendaro-local-client',
    tokenLifetimeSeconds: 3600,
    issuer: 'http://localhost:8080/identity/',
    dataDir: resolve('sandbox/.data'),
    testHooks: false,
    corsOrigins: [],
  });
});

it('reads the environment', () => {
  const config = loadConfig(
    {
      PORT: '9000',
      HOST: '0.0.0.0',
      KOVA_API_KEY: 'k',
      AUTH0_CLIENT_ID: 'c',
      SANDBOX_DEMO_PASSWORD: 'Other-pass-1',
      SANDBOX_TOKEN_LIFETIME: '60',
      SANDBOX_READING_DELAY_MS: '0',
      SANDBOX_DATA_DIR: ':memory:',
      SANDBOX_CORS_ORIGINS: 'http://localhost:8081, javascript:alert(1)',
    },
    { testHooks: true },
  );
  // The issuer follows PORT, as SANDBOX_ISSUER is not given, and ":memory:" becomes an undefined
  // folder. The second CORS entry is dropped without an error.
  expect(config).toMatchObject({
    host: '0.0.0.0',
    port: 9000,
    apiKey: 'k',
    auth0ClientId: 'c',
    demoPassword: 'Other-pass-1',
    tokenLifetimeSeconds: 60,
    readingDelayMs: 0,
    dataDir: undefined,
    issuer: 'http://localhost:9000/identity/',
    testHooks: true,
    corsOrigins: ['http://localhost:8081'],
  });
});

it.each([
  ['PORT', 'eighty'],
  ['SANDBOX_TOKEN_LIFETIME', '0'],
  ['SANDBOX_READING_DELAY_MS', '-5'],
  ['SANDBOX_RATE_WINDOW_SECONDS', '0'],
  ['SANDBOX_RATE_LIMIT_LOGIN', '20'],
  ['SANDBOX_RATE_LIMIT_CLAIMS', '-1,5'],
  ['SANDBOX_REVIEW_DESK', 'everyone'],
])('refuses %s=%s', (name, value) => {
  // A string given to toThrow must occur in the message, so each refusal has to name its variable.
  expect(() => loadConfig({ [name]: value })).toThrow(name);
});

it.each([
  [
    {},
    {
      reviewerEmail: 'review@vendaro.test',
      reviewerPassword: 'Vendaro-demo-1',
      reviewDeskClients: 'loopback',
    },
  ],
  [{ SANDBOX_DEMO_PASSWORD: 'Other-pass-1' }, { reviewerPassword: 'Other-pass-1' }],
  [
    {
      SANDBOX_REVIEWER_EMAIL: 'desk@example.test',
      SANDBOX_REVIEWER_PASSWORD: 'Desk-pass-1',
      SANDBOX_REVIEW_DESK: 'any',
    },
    { reviewerEmail: 'desk@example.test', reviewerPassword: 'Desk-pass-1', reviewDeskClients: 'any' },
  ],
])('reads the review desk settings of %j', (env, expected) => {
  // In the second row the reviewer's password follows the demo one, having no variable of its own
  // set.
  expect(loadConfig(env)).toMatchObject(expected);
});

it('reads the rate limits, each "<per account>,<per address>", with the defaults for the rest', () => {
  const { rateLimits } = loadConfig({
    SANDBOX_RATE_WINDOW_SECONDS: '300',
    SANDBOX_RATE_LIMIT_LOGIN: '5, 50',
    SANDBOX_RATE_LIMIT_CLAIMS: '0,0',
  });
  // "0,0" is a value like any other and does not bring the default back; the space in "5, 50" is
  // accepted.
  expect(rateLimits).toEqual({
    ...DEFAULT_RATE_LIMITS,
    windowSeconds: 300,
    login: { perAccount: 5, perAddress: 50 },
    claims: { perAccount: 0, perAddress: 0 },
  });
});

it('reads the command line flags', () => {
  expect(parseCommandLine(['--fresh'])).toEqual({ fresh: true, testHooks: false });
  expect(parseCommandLine(['--test-hooks'])).toEqual({ fresh: false, testHooks: true });
});

it('reads the per-user quotas, the bytes in MiB, with the defaults for the rest', () => {
  expect(loadConfig({}).quotas).toEqual(DEFAULT_QUOTAS);
  const { quotas } = loadConfig({
    SANDBOX_QUOTA_UPLOADS: '5',
    SANDBOX_QUOTA_UPLOAD_MIB: '2',
    SANDBOX_QUOTA_LISTENERS: '3',
  });
  // The variable counts MiB and the setting bytes: "2" becomes 2,097,152.
  expect(quotas).toEqual({
    ...DEFAULT_QUOTAS,
    uploadsPerMinute: 5,
    uploadBytesPerDay: 2 * 1024 * 1024,
    listenersPerUser: 3,
  });
  expect(() => loadConfig({ SANDBOX_QUOTA_EVENTS: 'many' })).toThrow('SANDBOX_QUOTA_EVENTS');
});

it('reads the origin of shared links, by default localhost at the port, refusing anything but an origin', () => {
  expect(loadConfig({}).publicOrigin).toBe('http://localhost:8080');
  expect(loadConfig({ PORT: '9000' }).publicOrigin).toBe('http://localhost:9000');
  expect(loadConfig({ SANDBOX_PUBLIC_ORIGIN: 'http://192.168.1.5:8080/' }).publicOrigin).toBe(
    'http://192.168.1.5:8080',
  );
  // In order: no web scheme, a path after the host, a user name and password, and text that does
  // not parse as a URL.
  for (const value of [
    'javascript:alert(1)',
    'http://shop.test/invite',
    'http://a:b@shop.test',
    'shop.test',
  ]) {
    expect(() => loadConfig({ SANDBOX_PUBLIC_ORIGIN: value })).toThrow('SANDBOX_PUBLIC_ORIGIN');
  }
});

it('reads the trust settings, with the defaults for the rest, and 0 turns one off', () => {
  expect(loadConfig({}).trust).toEqual(DEFAULT_TRUST);
  const config = loadConfig({
    SANDBOX_NEW_ACCOUNT_CLAIMS: '0',
    SANDBOX_DAILY_CAP_SHOP: '250',
    SANDBOX_WAITING_CLAIMS: '2',
  });
  expect(config.trust).toEqual({
    ...DEFAULT_TRUST,
    newAccountClaims: 0,
    dailyCapPerShop: 250,
    waitingPerAccount: 2,
  });
  expect(() => loadConfig({ SANDBOX_DAILY_CAP_ACCOUNT: '-1' })).toThrow('SANDBOX_DAILY_CAP_ACCOUNT');
  // 1.5 lies within the range, so it is the whole number check that refuses it.
  expect(() => loadConfig({ SANDBOX_NEW_ACCOUNT_DAYS: '1.5' })).toThrow('SANDBOX_NEW_ACCOUNT_DAYS');
});
