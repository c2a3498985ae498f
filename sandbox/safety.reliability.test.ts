import type { OutboxMail } from './identity/store';
import {
  type ClaimAnswer,
  type CloudDocument,
  dataOf,
  type Envelope,
  type EventAnswer,
  type InviteAnswer,
  type UserAnswer,
  type WalletAnswer,
} from './testing/answers';
import { expect } from '@jest/globals';
import { createSecretKey } from 'node:crypto';
import { Writable } from 'node:stream';
import { pictureUrlOf, pngBytes, recordReading, uploadFile } from './testing/readings';
import { DEMO_EMAIL, SECOND_EMAIL } from './seed/seed';
import { BODY_LIMIT_BYTES } from './server';
import { figureTally } from './testing/figures';
import { foreignKey, startTestPlatform, type TestPlatform } from './testing/platform';

const figures = figureTally('platform');
const tokenFigures = figureTally('platform tokens');
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let platform: TestPlatform;
let demo: { headers: Record<string, string>; sub: string; userId: string; venueId: string; eventId: string };
let second: { headers: Record<string, string>; sub: string };

beforeAll(async () => {
  platform = await startTestPlatform();
  const demoHeaders = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
  const user = dataOf<UserAnswer>(
    await platform.app.inject({ url: '/rewards-api/users/me', headers: demoHeaders }),
  );
  const events = await platform.app.inject({ url: '/rewards-api/events?limit=1', headers: demoHeaders });
  demo = {
    headers: demoHeaders,
    sub: user.authIdentifier,
    userId: String(user.id),
    venueId: String(user.linkedVenues[0].id),
    eventId: dataOf<EventAnswer[]>(events)[0].id,
  };
  const secondHeaders = platform.headers((await platform.login(SECOND_EMAIL)).id_token);
  const secondUser = dataOf<UserAnswer>(
    await platform.app.inject({ url: '/rewards-api/users/me', headers: secondHeaders }),
  );
  second = { headers: secondHeaders, sub: secondUser.authIdentifier };
});
afterAll(() => platform.app.close());

/** Routes that serve no user's data, and why. */
const NOT_USER_ROUTES: Record<string, string> = {
  'GET /shelf-recognition': 'a public page',
  'GET /invite/:code': 'opens the web app',
  'POST /identity/oauth/token': 'the log-in itself',
  'POST /identity/oauth/revoke': 'needs the refresh token itself',
  'POST /identity/dbconnections/signup': 'makes a user',
  'POST /identity/dbconnections/change_password': 'answers the same for any address',
  'GET /identity/lo/reset': 'needs the mailed ticket',
  'POST /identity/lo/reset': 'needs the mailed ticket',
  'GET /identity/lo/confirm': 'needs the mailed ticket',
  'POST /identity/me/confirmation-mail':
    "the provider's own route: the caller's ID token alone names the address mailed, and it names no other user (identity/confirmation.test.ts)",
  'GET /identity/.well-known/jwks.json': 'the public key',
  'GET /identity/inbox': "the mails sent, to this machine's own clients of a platform without test hooks",
  'GET /rewards-api/pictures/:file': 'catalogue pictures',
  'GET /payments-api/config': 'the payout rules: API key only',
  'GET /cloud/:app/listen/:collection/:id': 'a WebSocket that authenticates in its first message',
  'GET /cloud/:app/pictures/:token': 'addressed by an unguessable token',
  'GET /samples': 'the public list of sample receipts',
  'GET /samples/:name': 'a public sample receipt, by a name from the list',
  // The review desk takes no user's token at all: its own session, see review/desk.reliability.test.ts.
  'GET /review/login': 'the review desk: its log-in page',
  'POST /review/login': "the review desk's log-in",
  'POST /review/logout': 'the review desk: its own session',
  'GET /review': 'the review desk: its own session',
  'GET /review/': 'the review desk: its own session',
  'GET /review/items/:id': 'the review desk: its own session',
  'POST /review/items/:id/decision': 'the review desk: its own session',
  'POST /review/items/:id/clear-shop': 'the review desk: its own session',
  'GET /review/audit': 'the review desk: its own session',
};

/** A request to each user route, with a body it would accept. */
const SAMPLES: Record<string, () => { url: string; payload?: object; headers?: Record<string, string> }> = {
  'GET /rewards-api/users/me': () => ({ url: '/rewards-api/users/me' }),
  'POST /rewards-api/users': () => ({ url: '/rewards-api/users', payload: { profile: {} } }),
  'PATCH /rewards-api/users/me': () => ({
    url: '/rewards-api/users/me',
    payload: { profile: { postcode: 'X1' } },
  }),
  'PATCH /rewards-api/venues/:id': () => ({
    url: `/rewards-api/venues/${demo.venueId}`,
    payload: { name: 'Hacked' },
  }),
  'POST /rewards-api/users/me/referral_code': () => ({
    url: '/rewards-api/users/me/referral_code',
    payload: {},
  }),
  'GET /rewards-api/users/me/wallet': () => ({ url: '/rewards-api/users/me/wallet' }),
  'GET /rewards-api/rewards': () => ({ url: '/rewards-api/rewards?sort=priority&order=DESC' }),
  'GET /rewards-api/rewards/:id': () => ({ url: '/rewards-api/rewards/fizzco-cola-24' }),
  'POST /rewards-api/events': () => ({
    url: '/rewards-api/events',
    payload: { type: 'SHELF_UPLOAD_OCULANT_USED' },
  }),
  'GET /rewards-api/events': () => ({ url: '/rewards-api/events?sort=reactedAt&order=DESC&limit=10&skip=0' }),
  'GET /rewards-api/events/:id/reactions': () => ({ url: `/rewards-api/events/${demo.eventId}/reactions` }),
  'GET /payments-api/users/:userId': () => ({ url: `/payments-api/users/${encodeURIComponent(demo.sub)}` }),
  'PUT /payments-api/users/:userId/bankAccount': () => ({
    url: `/payments-api/users/${encodeURIComponent(demo.sub)}/bankAccount`,
    payload: BANK_ACCOUNT,
  }),
  'PUT /cloud/:app/files/*': () => ({
    url: '/cloud/SECONDARY_APP/files/default/abc_1.jpg',
    payload: Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    headers: { 'content-type': 'image/jpeg', 'x-cloud-metadata': '{}' },
  }),
  'GET /cloud/:app/documents/:collection/:id': () => ({
    url: '/cloud/SECONDARY_APP/documents/submissions/abc',
  }),
  'PATCH /cloud/:app/documents/:collection/:id': () => ({
    url: '/cloud/SECONDARY_APP/documents/submissions/abc',
    payload: { fields: { claimed: true } },
  }),
  'POST /receipts-api/receipts': () => ({ url: '/receipts-api/receipts', payload: {} }),
};

const BANK_ACCOUNT = {
  accountNumber: '12345678',
  sortCode: '12-34-56',
  OwnerAddress: {
    AddressLine1: '1 High St',
    AddressLine2: '',
    City: 'Leeds',
    Region: 'West Yorkshire',
    PostalCode: 'LS1 1AA',
    Country: 'GB',
  },
};

function routeKeys(): string[] {
  return platform.routes
    .filter((route) => route.method !== 'HEAD' && !route.url.startsWith('/__hooks'))
    .map((route) => `${route.method} ${route.url}`);
}

function userRoutes(): string[] {
  return routeKeys().filter((key) => !(key in NOT_USER_ROUTES));
}

it('knows every route: each is either a user route with a sample request or named as not one', () => {
  expect(userRoutes().filter((key) => !(key in SAMPLES))).toEqual([]);
  expect(Object.keys(SAMPLES).filter((key) => !routeKeys().includes(key))).toEqual([]);
});

function send(key: string, authorization: string | undefined, apiKey = platform.config.apiKey) {
  const [method] = key.split(' ');
  const sample = SAMPLES[key]();
  const headers: Record<string, string> = { 'x-api-key': apiKey, ...sample.headers };
  if (authorization !== undefined) headers.authorization = authorization;
  return platform.app.inject({
    method: method as 'GET',
    url: sample.url,
    headers,
    payload: sample.payload,
  });
}

const now = () => Math.floor(platform.clock.now / 1000);
const base64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Tokens the platform must refuse, each made fresh for the current clock. */
const BAD_TOKENS: [string, () => Promise<string | undefined>][] = [
  ['missing', () => Promise.resolve(undefined)],
  ['empty', () => Promise.resolve('')],
  ['not a bearer token', () => Promise.resolve(`Basic ${Buffer.from('demo:password').toString('base64')}`)],
  ['malformed', () => Promise.resolve('Bearer not.a-token')],
  ['garbage in three parts', () => Promise.resolve('Bearer abc.def.ghi')],
  [
    'forged with another key',
    async () => `Bearer ${await platform.sign({ sub: demo.sub }, { key: foreignKey() })}`,
  ],
  [
    'alg none',
    () =>
      Promise.resolve(
        `Bearer ${base64({ alg: 'none', typ: 'JWT' })}.${base64({
          iss: platform.config.issuer,
          aud: platform.config.auth0ClientId,
          sub: demo.sub,
          exp: now() + 600,
        })}.`,
      ),
  ],
  [
    'HS256 keyed with the public key',
    async () => {
      const secret = createSecretKey(
        platform.keys.publicKey.export({ type: 'spki', format: 'pem' }) as Buffer,
      );
      return `Bearer ${await platform.sign({ sub: demo.sub }, { key: secret, alg: 'HS256' })}`;
    },
  ],
  ['expired', async () => `Bearer ${await platform.sign({ sub: demo.sub, exp: now() - 1 })}`],
  [
    'for another audience',
    async () => `Bearer ${await platform.sign({ sub: demo.sub, aud: 'other-client' })}`,
  ],
  [
    'from another issuer',
    async () => `Bearer ${await platform.sign({ sub: demo.sub, iss: 'https://evil.test/' })}`,
  ],
  ['without a subject', async () => `Bearer ${await platform.sign({ sub: undefined })}`],
  [
    'the access token',
    async () => {
      const tokens = await platform.login(DEMO_EMAIL);
      return `Bearer ${tokens.access_token}`;
    },
  ],
];

describe('tokens', () => {
  let tokens: [string, string | undefined][];
  beforeAll(async () => {
    tokens = [];
    for (const [name, make] of BAD_TOKENS) tokens.push([name, await make()]);
  });

  it('refuses every bad token on every user route with 401 and the one body of that route', async () => {
    const failures: string[] = [];
    for (const key of userRoutes()) {
      const reference = await send(key, undefined);
      for (const [name, token] of tokens) {
        const response = await send(key, token);
        const refused =
          response.statusCode === 401 && response.body === reference.body && reference.statusCode === 401;
        tokenFigures.add('tokenFaultsTried');
        tokenFigures.add('tokenFaultsRefused', refused ? 1 : 0);
        tokenFigures.add('faultsInjected');
        tokenFigures.add('faultsSurvived', refused ? 1 : 0);
        if (!refused) failures.push(`${key} with a token ${name}: ${response.statusCode} ${response.body}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it('answers the same refusal body on every route of the platform APIs', async () => {
    const bodies = new Set<string>();
    for (const key of userRoutes().filter((route) => !route.includes('/cloud/'))) {
      bodies.add((await send(key, 'Bearer abc.def.ghi')).body);
    }
    expect([...bodies]).toHaveLength(1);
  });

  it('accepts the valid token of a known user on every user route', async () => {
    const refused = [];
    for (const key of userRoutes()) {
      const response = await send(key, demo.headers.authorization);
      if (response.statusCode === 401) refused.push(`${key}: ${response.body}`);
    }
    expect(refused).toEqual([]);
  });
});

describe('API key', () => {
  it.each([
    ['missing', ''],
    ['wrong', 'not-the-key'],
    ['the key with a character more', 'test-api-key!'],
  ])('refuses a %s key on every user route, before the body is read', async (_name, apiKey) => {
    const failures: string[] = [];
    for (const key of userRoutes()) {
      const [method] = key.split(' ');
      const sample = SAMPLES[key]();
      const headers: Record<string, string> = { authorization: demo.headers.authorization };
      if (apiKey) headers['x-api-key'] = apiKey;
      const oversized = method === 'GET' ? undefined : Buffer.alloc(12 * 1024 * 1024, 'a');
      const response = await platform.app.inject({
        method: method as 'GET',
        url: sample.url,
        headers: oversized ? { ...headers, 'content-type': 'application/json' } : headers,
        payload: oversized,
      });
      if (response.statusCode !== 401) failures.push(`${key}: ${response.statusCode}`);
    }
    expect(failures).toEqual([]);
  });
});

/** Counts one refusal check: an attempt, and whether it got through. */
async function attempt(check: () => Promise<boolean>): Promise<boolean> {
  const refused = await check();
  figures.add('crossUserAttempts');
  figures.add('crossUserAllowed', refused ? 0 : 1);
  return refused;
}

describe('a user reaches only their own data', () => {
  const asSecond = (method: string, url: string, payload?: object, headers: Record<string, string> = {}) =>
    platform.app.inject({
      method: method as 'GET',
      url,
      headers: { ...second.headers, ...headers },
      payload: payload as object,
    });
  const asDemo = (method: string, url: string, payload?: object) =>
    platform.app.inject({ method: method as 'GET', url, headers: demo.headers, payload });

  /** Dana's upload and documents in both cloud apps, for the second user to reach for. */
  let danaPicture: string;
  beforeAll(async () => {
    const stored = await platform.app.inject({
      method: 'PUT',
      url: '/cloud/SECONDARY_APP/files/default/dana_1.png',
      headers: { ...demo.headers, 'content-type': 'image/png', 'x-cloud-metadata': '{}' },
      payload: PNG,
    });
    expect(stored.statusCode).toBe(200);
    const cloud = platform.app.cloud.store;
    danaPicture = `http://localhost:8080/cloud/SECONDARY_APP/pictures/${
      cloud.findFile('SECONDARY_APP', { tenant: 'default', name: 'dana_1.png' })?.token
    }`;
    cloud.setDocument('SECONDARY_APP', 'submissions', 'dana', demo.sub, {
      tenant: 'default',
      progress: '1/3',
    });
    cloud.setDocument('default', 'shelf-image-submissions', 'dana-shelf', demo.sub, { progress: '1/2' });
  });

  const claimAs = (authIdentifier: string, pictureUrl?: string) => ({
    submitter: { authIdentifier },
    ...(pictureUrl ? { pictureUrl } : {}),
    lineItems: [],
    serviceDate: { value: '2026-03-09', confidence: 1 },
    serviceTime: { value: '10:00', confidence: 1 },
  });

  /**
   * Every user route: the second user's attempts at Dana's records, each answering whether it was refused,
   * or why the route holds nothing of anyone else's.
   */
  const CROSS_USER: Record<string, string | [string, () => Promise<boolean>][]> = {
    'GET /rewards-api/rewards': 'the catalogue, the same for everyone',
    'GET /rewards-api/rewards/:id': 'a reward of the catalogue',
    'POST /rewards-api/users': [
      [
        'registering again does not take over Dana',
        async () => {
          await asSecond('POST', '/rewards-api/users', { profile: {}, authIdentifier: demo.sub });
          const mine = dataOf<UserAnswer>(await asDemo('GET', '/rewards-api/users/me'));
          return mine.authIdentifier === demo.sub && mine.profile.givenName !== undefined;
        },
      ],
    ],
    'GET /rewards-api/users/me': [
      [
        'the user record',
        async () =>
          dataOf<UserAnswer>(await asSecond('GET', '/rewards-api/users/me')).authIdentifier === second.sub,
      ],
    ],
    'PATCH /rewards-api/users/me': [
      [
        'a profile change cannot link her shop',
        async () => {
          await asSecond('PATCH', '/rewards-api/users/me', { linkedVenues: [{ id: demo.venueId }] });
          const venues = dataOf<UserAnswer>(await asSecond('GET', '/rewards-api/users/me')).linkedVenues;
          return !venues.some((venue) => String(venue.id) === demo.venueId);
        },
      ],
    ],
    'PATCH /rewards-api/venues/:id': [
      [
        'her shop',
        async () => {
          const response = await asSecond('PATCH', `/rewards-api/venues/${demo.venueId}`, {
            name: 'Taken over',
          });
          const mine = (await asDemo('GET', '/rewards-api/users/me')).json<Envelope<UserAnswer>>();
          return response.statusCode === 404 && mine.data.linkedVenues[0].name !== 'Taken over';
        },
      ],
    ],
    'POST /rewards-api/users/me/referral_code': [
      [
        'her invite',
        async () => {
          const mine = (await asDemo('POST', '/rewards-api/users/me/referral_code', {})).json<
            Envelope<InviteAnswer>
          >();
          const theirs = (await asSecond('POST', '/rewards-api/users/me/referral_code', {})).json<
            Envelope<InviteAnswer>
          >();
          return mine.data.inviteLink !== theirs.data.inviteLink;
        },
      ],
    ],
    'GET /rewards-api/users/me/wallet': [
      [
        'her wallet',
        async () => dataOf<WalletAnswer>(await asSecond('GET', '/rewards-api/users/me/wallet')).points === 3,
      ],
    ],
    'GET /rewards-api/events': [
      [
        'her events',
        async () => {
          const events = dataOf<EventAnswer[]>(await asSecond('GET', '/rewards-api/events?limit=100'));
          return !events.some((event: { id: string }) => event.id === demo.eventId);
        },
      ],
    ],
    'POST /rewards-api/events': [
      [
        'an event cannot be recorded on her account',
        async () => {
          const before = dataOf<EventAnswer[]>(await asDemo('GET', '/rewards-api/events?limit=100')).length;
          await asSecond('POST', '/rewards-api/events', {
            type: 'SHELF_UPLOAD_OCULANT_USED',
            authIdentifier: demo.sub,
            userSub: demo.sub,
          });
          return (
            dataOf<EventAnswer[]>(await asDemo('GET', '/rewards-api/events?limit=100')).length === before
          );
        },
      ],
    ],
    'GET /rewards-api/events/:id/reactions': [
      [
        'the reactions of her event',
        async () =>
          (await asSecond('GET', `/rewards-api/events/${demo.eventId}/reactions`)).statusCode === 404,
      ],
    ],
    'GET /payments-api/users/:userId': [
      [
        'her KYC record by her subject',
        async () =>
          (await asSecond('GET', `/payments-api/users/${encodeURIComponent(demo.sub)}`)).statusCode === 404,
      ],
      [
        'her KYC record by her user id',
        async () => (await asSecond('GET', `/payments-api/users/${demo.userId}`)).statusCode === 404,
      ],
    ],
    'PUT /payments-api/users/:userId/bankAccount': [
      [
        'her bank account',
        async () => {
          const theirs = { ...BANK_ACCOUNT, accountNumber: '99999999' };
          const response = await asSecond('PUT', `/payments-api/users/${demo.userId}/bankAccount`, theirs);
          const mine = await asDemo('GET', `/payments-api/users/${demo.userId}`);
          return (
            response.statusCode === 404 &&
            mine.json<{ bankAccount?: { accountNumberEnding: string } }>().bankAccount
              ?.accountNumberEnding !== '9999'
          );
        },
      ],
    ],
    'PUT /cloud/:app/files/*': [
      [
        'an upload over her page',
        async () => {
          const response = await platform.app.inject({
            method: 'PUT',
            url: '/cloud/SECONDARY_APP/files/default/dana_1.png',
            headers: { ...second.headers, 'content-type': 'image/png', 'x-cloud-metadata': '{}' },
            payload: Buffer.concat([PNG, Buffer.from('other')]),
          });
          const file = platform.app.cloud.store.findFile('SECONDARY_APP', {
            tenant: 'default',
            name: 'dana_1.png',
          });
          return response.statusCode === 403 && file?.owner === demo.sub;
        },
      ],
    ],
    'GET /cloud/:app/documents/:collection/:id': [
      [
        'a read of her submission',
        async () =>
          (await asSecond('GET', '/cloud/SECONDARY_APP/documents/submissions/dana')).json<{
            exists: boolean;
          }>().exists === false,
      ],
      [
        'a read of her shelf submission',
        async () =>
          (await asSecond('GET', '/cloud/default/documents/shelf-image-submissions/dana-shelf')).json<{
            exists: boolean;
          }>().exists === false,
      ],
    ],
    'PATCH /cloud/:app/documents/:collection/:id': [
      [
        'an update of her submission',
        async () => {
          const response = await asSecond('PATCH', '/cloud/SECONDARY_APP/documents/submissions/dana', {
            fields: { claimId: 'taken' },
          });
          const mine = (
            await asDemo('GET', '/cloud/SECONDARY_APP/documents/submissions/dana')
          ).json<CloudDocument>();
          return response.statusCode === 404 && mine.data!.claimId === undefined;
        },
      ],
      [
        'an update of her shelf submission',
        async () =>
          (
            await asSecond('PATCH', '/cloud/default/documents/shelf-image-submissions/dana-shelf', {
              fields: { verified: true },
            })
          ).statusCode === 404,
      ],
    ],
    'POST /receipts-api/receipts': [
      [
        'a claim of her picture',
        async () =>
          (await asSecond('POST', '/receipts-api/receipts', claimAs(second.sub, danaPicture))).statusCode ===
          403,
      ],
      [
        'a claim in her name',
        async () => (await asSecond('POST', '/receipts-api/receipts', claimAs(demo.sub))).statusCode === 403,
      ],
    ],
  };

  it('knows every user route: each has attempts at another user’s records, or says why not', () => {
    expect(userRoutes().filter((key) => !(key in CROSS_USER))).toEqual([]);
    expect(Object.keys(CROSS_USER).filter((key) => !userRoutes().includes(key))).toEqual([]);
  });

  it.each(
    Object.entries(CROSS_USER).flatMap(([route, cases]) =>
      typeof cases === 'string' ? [] : cases.map(([name, check]) => [route, name, check] as const),
    ),
  )('%s: %s is refused', async (_route, _name, check) => {
    expect(await attempt(check)).toBe(true);
  });
});

describe('mass-assigned fields are ignored', () => {
  const as = (who: { headers: Record<string, string> }, method: string, url: string, payload?: object) =>
    platform.app.inject({ method: method as 'GET', url, headers: who.headers, payload: payload as object });

  /** Every user route that takes a body: fields it must not take from the body, and that it did not. */
  const MASS_ASSIGNMENT: Record<string, string | (() => Promise<void>)> = {
    'PUT /cloud/:app/files/*': 'the body is the file’s bytes; the owner is the caller',
    'POST /rewards-api/users': async () => {
      await platform.app.inject({
        method: 'POST',
        url: '/identity/dbconnections/signup',
        payload: {
          email: 'mass@shop.test',
          password: 'Mass-assign-1',
          connection: 'Username-Password-Authentication',
          client_id: platform.config.auth0ClientId,
        },
      });
      const headers = platform.headers((await platform.login('mass@shop.test', 'Mass-assign-1')).id_token);
      const created = await platform.app.inject({
        method: 'POST',
        url: '/rewards-api/users',
        headers,
        payload: {
          profile: { givenName: 'Mass', role: 'admin' },
          authIdentifier: demo.sub,
          id: demo.userId,
          points: 1000,
          wallet: { points: 1000 },
          linkedVenues: [{ id: demo.venueId }],
        },
      });
      const user = dataOf<UserAnswer>(created);
      expect(user.authIdentifier).not.toBe(demo.sub);
      expect(String(user.id)).not.toBe(demo.userId);
      expect(user.profile).toEqual({ givenName: 'Mass', emailAddress: 'mass@shop.test' });
      expect(user.linkedVenues).toEqual([]);
      const wallet = await platform.app.inject({ url: '/rewards-api/users/me/wallet', headers });
      expect(dataOf<WalletAnswer>(wallet).points).toBe(0);
    },
    'PATCH /rewards-api/users/me': async () => {
      await as(second, 'PATCH', '/rewards-api/users/me', {
        profile: { givenName: 'Sam' },
        authIdentifier: demo.sub,
        points: 999,
        lifetimeearn: 999,
      });
      const user = dataOf<UserAnswer>(await as(second, 'GET', '/rewards-api/users/me'));
      expect(user.authIdentifier).toBe(second.sub);
      const wallet = dataOf<WalletAnswer>(await as(second, 'GET', '/rewards-api/users/me/wallet'));
      expect(wallet).toMatchObject({ points: 3, lifetimeearn: 0 });
    },
    'PATCH /rewards-api/venues/:id': async () => {
      const answer = await as(demo, 'PATCH', `/rewards-api/venues/${demo.venueId}`, {
        description: 'Open late',
        id: 'chosen-id',
        ownerSub: second.sub,
        userSub: second.sub,
      });
      expect(String(dataOf<{ id: number }>(answer).id)).toBe(demo.venueId);
      const theirs = dataOf<UserAnswer>(await as(second, 'GET', '/rewards-api/users/me')).linkedVenues;
      expect(theirs.map((venue) => String(venue.id))).not.toContain(demo.venueId);
    },
    'POST /rewards-api/users/me/referral_code': async () => {
      const invite = (await as(demo, 'POST', '/rewards-api/users/me/referral_code', { code: 'CHOSEN' })).json<
        Envelope<InviteAnswer>
      >();
      expect(invite.data.code).not.toBe('CHOSEN');
    },
    'POST /rewards-api/events': async () => {
      const before = dataOf<WalletAnswer>(await as(second, 'GET', '/rewards-api/users/me/wallet')).points;
      const answer = await as(second, 'POST', '/rewards-api/events', {
        type: 'SHELF_UPLOAD_OCULANT_USED',
        id: demo.eventId,
        reactions: [{ type: 'POINTS', value: 500 }],
        points: 500,
      });
      expect(dataOf<EventAnswer>(answer).id).not.toBe(demo.eventId);
      expect(dataOf<WalletAnswer>(await as(second, 'GET', '/rewards-api/users/me/wallet')).points).toBe(
        before,
      );
    },
    'PUT /payments-api/users/:userId/bankAccount': async () => {
      const answer = await as(
        second,
        'PUT',
        `/payments-api/users/${encodeURIComponent(second.sub)}/bankAccount`,
        {
          ...BANK_ACCOUNT,
          // Their own account: one another user gave already is refused.
          accountNumber: '87655678',
          userId: demo.sub,
          status: 'VERIFIED',
          accountNumberEnding: '0000',
        },
      );
      expect(answer.json()).toMatchObject({
        userId: second.sub,
        status: 'BANK_ACCOUNT_PROVIDED',
        bankAccount: { accountNumberEnding: '5678' },
      });
    },
    'PATCH /cloud/:app/documents/:collection/:id': async () => {
      platform.app.cloud.store.setDocument('SECONDARY_APP', 'submissions', 'own', second.sub, {
        tenant: 'default',
      });
      const answer = await as(second, 'PATCH', '/cloud/SECONDARY_APP/documents/submissions/own', {
        fields: { tenant: 'other', parseResult: { total: '999' } },
      });
      expect(answer.statusCode).toBe(403);
      const read = (
        await as(second, 'GET', '/cloud/SECONDARY_APP/documents/submissions/own')
      ).json<CloudDocument>();
      expect(read.data).toEqual({ tenant: 'default' });
    },
    'POST /receipts-api/receipts': async () => {
      const file = await uploadFile(platform, second.headers, 'unreadable.png', pngBytes('unreadable'));
      recordReading(platform, [file], 'failed');
      const answer = await as(second, 'POST', '/receipts-api/receipts', {
        submitter: { authIdentifier: second.sub },
        pictureUrl: pictureUrlOf(file),
        lineItems: [],
        serviceDate: { value: '2026-03-09', confidence: 0 },
        serviceTime: { value: '10:00', confidence: 0 },
        id: 'chosen',
        status: 'AUTHORIZED',
        points: 1000,
        paramountReview: { status: 'AUTHORIZED' },
      });
      expect(dataOf<ClaimAnswer>(answer)).toMatchObject({ status: 'PENDING', points: 0 });
      expect(dataOf<ClaimAnswer>(answer).id).not.toBe('chosen');
    },
  };

  const bodyRoutes = () => userRoutes().filter((key) => /^(POST|PUT|PATCH) /.test(key));

  it('knows every user route that takes a body', () => {
    expect(bodyRoutes().filter((key) => !(key in MASS_ASSIGNMENT))).toEqual([]);
    expect(Object.keys(MASS_ASSIGNMENT).filter((key) => !bodyRoutes().includes(key))).toEqual([]);
  });

  it.each(Object.entries(MASS_ASSIGNMENT).filter(([, check]) => typeof check !== 'string'))(
    '%s',
    async (_route, check) => {
      await (check as () => Promise<void>)();
    },
  );
});

describe('body sizes', () => {
  /** The largest body each route reads, and what its refusal says. */
  const limitOf = (key: string): { bytes: number; body: Record<string, unknown> } => {
    if (key.startsWith('PUT /cloud/'))
      return { bytes: 10 * 1024 * 1024, body: { code: 'storage/file-too-large' } };
    if (key.startsWith('POST /receipts-api/'))
      return { bytes: 256 * 1024, body: { status: 'fail', code: 413 } };
    if (key.includes('/cloud/')) return { bytes: BODY_LIMIT_BYTES, body: { code: expect.any(String) } };
    if (key.includes('-api/')) return { bytes: BODY_LIMIT_BYTES, body: { status: 'fail', code: 413 } };
    return { bytes: BODY_LIMIT_BYTES, body: {} };
  };
  const bodyRoutes = () => routeKeys().filter((key) => /^(POST|PUT|PATCH) /.test(key));

  it('answers 413 for a body one byte over the limit on every route that reads one', async () => {
    const failures: string[] = [];
    for (const key of bodyRoutes()) {
      const [method] = key.split(' ');
      const { bytes, body } = limitOf(key);
      const url = key in SAMPLES ? SAMPLES[key]().url : key.split(' ')[1].replace(/:(\w+)/g, 'x');
      const json = key.startsWith('PUT /cloud/') ? undefined : JSON.stringify({ x: 'y'.repeat(bytes) });
      const response = await platform.app.inject({
        method: method as 'POST',
        url,
        headers: {
          ...demo.headers,
          'content-type': json ? 'application/json' : 'image/png',
          'x-cloud-metadata': '{}',
        },
        payload: json ?? Buffer.concat([PNG, Buffer.alloc(bytes + 1 - PNG.length)]),
      });
      let answer: unknown;
      try {
        answer = response.json();
      } catch {
        answer = response.body;
      }
      if (response.statusCode !== 413 || !expect.objectContaining(body).asymmetricMatch(answer)) {
        failures.push(`${key}: ${response.statusCode} ${response.body.slice(0, 120)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

describe('path escapes', () => {
  /** Texts that try to leave a folder or a record, as they would arrive in one address segment. */
  const ESCAPES = [
    '..',
    '%2e%2e',
    '..%2F..%2Fpackage.json',
    '..%5C..%5Cpackage.json',
    'a%00b',
    '%2F',
    '.%2E%2F',
  ];
  const withParameters = () => routeKeys().filter((key) => /[:*]/.test(key));

  it.each(ESCAPES)('%s in any parameter of any route is refused, never served', async (escape) => {
    // Dot segments are resolved before routing: such an address is the web app's page, like any other.
    const page = (await platform.app.inject({ url: '/some/page' })).body;
    const failures: string[] = [];
    for (const key of withParameters()) {
      const [method, pattern] = key.split(' ');
      const parameters = pattern.match(/:\w+|\*/g) ?? [];
      for (const parameter of parameters) {
        const url = pattern
          .replace(parameter, escape)
          .replace(/:\w+|\*/g, (other) =>
            other === '*' ? 'default/x_1.png' : other === ':app' ? 'SECONDARY_APP' : 'x',
          );
        const response = await platform.app.inject({
          method: method as 'GET',
          url,
          headers: { ...demo.headers, 'content-type': 'image/png', 'x-cloud-metadata': '{}' },
          payload: method === 'GET' ? undefined : PNG,
        });
        const refused = response.statusCode >= 400 && response.statusCode < 500;
        if (!(refused || response.body === page) || response.body.includes('"name": "vendaro"')) {
          failures.push(`${method} ${url}: ${response.statusCode}`);
        }
      }
    }
    for (const url of [`/${escape}/package.json`, `/assets/${escape}/${escape}/package.json`]) {
      const response = await platform.app.inject({ url });
      if (response.body.includes('"name": "vendaro"')) failures.push(`${url}: served the file`);
    }
    expect(failures).toEqual([]);
  });
});

describe('client text reaches SQL only as a bound parameter', () => {
  const INJECTIONS = [
    "x' OR '1'='1",
    "'; DROP TABLE rewards_users; --",
    '1 OR 1=1',
    'reactedAt; DELETE FROM rewards_events',
  ];

  it.each(INJECTIONS)('%s in addresses, queries and bodies changes nothing it should not', async (text) => {
    const { app } = platform;
    const encoded = encodeURIComponent(text);
    expect(
      (await app.inject({ url: `/rewards-api/rewards/${encoded}`, headers: demo.headers })).statusCode,
    ).toBe(404);
    expect(
      (await app.inject({ url: `/rewards-api/events?sort=${encoded}`, headers: demo.headers })).statusCode,
    ).toBe(400);
    expect(
      (await app.inject({ url: `/rewards-api/events/${encoded}/reactions`, headers: demo.headers }))
        .statusCode,
    ).toBe(404);
    expect(
      (await app.inject({ url: `/payments-api/users/${encoded}`, headers: demo.headers })).statusCode,
    ).toBe(404);
    const venue = await app.inject({
      method: 'PATCH',
      url: `/rewards-api/venues/${encoded}`,
      headers: demo.headers,
      payload: { name: 'x' },
    });
    expect(venue.statusCode).toBe(404);

    const changed = await app.inject({
      method: 'PATCH',
      url: '/rewards-api/users/me',
      headers: second.headers,
      payload: { profile: { familyName: text } },
    });
    expect(dataOf<UserAnswer & { profile: { familyName?: string } }>(changed).profile.familyName).toBe(text);
    const count = platform.ctx.db.prepare('SELECT count(*) AS n FROM rewards_users').get() as { n: number };
    expect(count.n).toBeGreaterThanOrEqual(2);
    expect(
      dataOf<WalletAnswer>(await app.inject({ url: '/rewards-api/users/me/wallet', headers: demo.headers }))
        .points,
    ).toBe(11.5);
  });
});

describe('logs', () => {
  it('hold no password, token, ticket or key', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await startTestPlatform({ testHooks: true }, { logger: { stream } });
    const tokens = await logged.login(DEMO_EMAIL);
    const headers = logged.headers(tokens.id_token);
    await logged.app.inject({ url: '/rewards-api/users/me', headers });
    await logged.app.inject({
      url: '/rewards-api/users/me',
      headers: { ...headers, authorization: 'Bearer a.b.c' },
    });
    await logged.app.inject({
      method: 'POST',
      url: '/identity/oauth/token',
      payload: {
        grant_type: 'refresh_token',
        refresh_token: tokens.refresh_token,
        client_id: logged.config.auth0ClientId,
      },
    });
    await logged.app.inject({
      method: 'POST',
      url: '/identity/dbconnections/change_password',
      payload: {
        email: DEMO_EMAIL,
        connection: 'Username-Password-Authentication',
        client_id: logged.config.auth0ClientId,
      },
    });
    const [mail] = (await logged.app.inject({ url: '/identity/outbox' })).json<OutboxMail[]>();
    await logged.app.inject({ url: new URL(mail.link).pathname + new URL(mail.link).search });
    await logged.app.close();

    const log = lines.join('');
    expect(log).toContain('/rewards-api/users/me');
    const ticket = new URL(mail.link).searchParams.get('ticket')!;
    for (const secret of [
      logged.config.demoPassword,
      tokens.id_token,
      tokens.refresh_token,
      tokens.access_token,
      ticket,
      logged.config.apiKey,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
