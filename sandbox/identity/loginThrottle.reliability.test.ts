import { DEFAULT_RATE_LIMITS } from '../core/rateLimit';
import { DEMO_EMAIL } from '../seed/seed';
import { figureTally } from '../testing/figures';
import { PASSWORD_REALM, startTestPlatform, type TestPlatform } from '../testing/platform';

const figures = figureTally('platform log-in');

const FREE_FAILURES = 3;
let platform: TestPlatform;

beforeEach(async () => {
  platform = await startTestPlatform({
    rateLimits: { ...DEFAULT_RATE_LIMITS, login: { perAccount: FREE_FAILURES, perAddress: 100 } },
  });
});
afterEach(() => platform.app.close());

function logIn(password: string, address: string, username = DEMO_EMAIL) {
  return platform.app.inject({
    method: 'POST',
    url: '/identity/oauth/token',
    remoteAddress: address,
    payload: { ...PASSWORD_REALM, username, password, client_id: platform.config.auth0ClientId },
  });
}

const wrong = (address: string, username?: string) => logIn('Wrong-pass-1', address, username);
const right = (address: string) => logIn(platform.config.demoPassword, address);

describe('a flood of wrong passwords', () => {
  // Tries 200 ms apart. From one address the pair's waits (1, 2, 4, 8 s after the free failures) leave 7
  // of 60 passwords checked in 12 s; 20 addresses each try every 4 s, and each checks 8 of its 10.
  it.each([
    ['from one address', 60, () => '203.0.113.7', 7],
    ['from many addresses', 200, (i: number) => `203.0.113.${i % 20}`, 160],
    ['under other spellings of the address', 60, () => '203.0.113.7', 7],
  ])('%s does not keep the owner out', async (kind, tries, addressOf, checked) => {
    const spellings = [DEMO_EMAIL, ' Demo@Vendaro.Test', 'ＤＥＭＯ@vendaro.test'];
    const statuses: number[] = [];
    for (let i = 0; i < tries; i += 1) {
      const username = kind.includes('spellings') ? spellings[i % spellings.length] : DEMO_EMAIL;
      statuses.push((await wrong(addressOf(i), username)).statusCode);
      platform.clock.advance(200);
    }
    // The attacker's own tries were slowed down: only so many passwords were checked, the rest refused.
    expect([403, 429].map((code) => statuses.filter((status) => status === code).length)).toEqual([
      checked,
      tries - checked,
    ]);

    figures.add('lockoutFloods');
    const owner = await right('198.51.100.20');
    if (owner.statusCode !== 200) figures.add('ownersLockedOut');
    expect(owner.statusCode).toBe(200);
  });
});

describe('failures of one account from one address', () => {
  it('wait a growing delay after the free ones, never a hard block', async () => {
    const address = '198.51.100.5';
    for (let i = 0; i < FREE_FAILURES; i += 1) expect((await wrong(address)).statusCode).toBe(403);
    const waits: string[] = [];
    for (let i = 0; i < 7; i += 1) {
      expect((await wrong(address)).statusCode).toBe(403);
      const refused = await wrong(address);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ error: 'too_many_attempts' });
      waits.push(String(refused.headers['retry-after']));
      platform.clock.advance(Number(refused.headers['retry-after']) * 1000);
    }
    expect(waits).toEqual(['1', '2', '4', '8', '16', '30', '30']);
  });

  it('make the right password wait too, which then gets in and starts the count again', async () => {
    const address = '198.51.100.6';
    for (let i = 0; i <= FREE_FAILURES; i += 1) await wrong(address);
    expect((await right(address)).statusCode).toBe(429);
    platform.clock.advance(1000);
    expect((await right(address)).statusCode).toBe(200);
    for (let i = 0; i < FREE_FAILURES; i += 1) expect((await wrong(address)).statusCode).toBe(403);
  });

  it('are forgotten after a quiet window', async () => {
    const address = '198.51.100.7';
    for (let i = 0; i < FREE_FAILURES + 4; i += 1) {
      await wrong(address);
      platform.clock.advance(16_000);
    }
    platform.clock.advance(DEFAULT_RATE_LIMITS.windowSeconds * 1000 + 60_000);
    for (let i = 0; i < FREE_FAILURES; i += 1) expect((await wrong(address)).statusCode).toBe(403);
  });
});
