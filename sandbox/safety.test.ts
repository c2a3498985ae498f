/*
 * Sends requests to a test platform and checks who is let in, whose data a request can touch, how
 * oversized or hostile input is answered, and what reaches the logs. The routes to cover are read
 * from the running platform and paired with sample requests, so a route added to the server must
 * be classified here before the suite passes. One platform and two logged-in users are set up
 * first and shared by the tests, except the log test, which starts its own. Data written by one
 * test is still there for the next, so expected values depend on what ran earlier.
 */
import { createSecretKey } from 'node:crypto';
import { Writable } from 'node:stream';
import { DEMO_EMAIL, SECOND_EMAIL } from './seed/seed';
import { foreignKey, startTestPlatform, type TestPlatform } from './testing/platform';

/**
 * Set in beforeAll, so code that runs while the file loads must not read it. That is why the
 * sample requests, bad tokens and ownership checks below are functions.
 */
let platform: TestPlatform;
let demo: { headers: Record<string, string>; sub: string; userId: string; venueId: string; eventId: string };
let second: { headers: Record<string, string>; sub: string };

// Logs both users in and learns their ids through the API itself. The demo user needs at least one
// linked venue and one event, because the first of each is taken; without them the setup throws
// and no test runs.
beforeAll(async () => {
  platform = await startTestPlatform();
  const demoHeaders = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
  const user = (await platform.app.inject({ url: '/rewards-api/users/me', headers: demoHeaders })).json()
    .data;
  const events = await platform.app.inject({ url: '/rewards-api/events?limit=1', headers: demoHeaders });
  demo = {
    headers: demoHeaders,
    sub: user.authIdentifier,
    userId: user.id,
    venueId: user.linkedVenues[0].id,
    eventId: events.json().data[0].id,
  };
  const secondHeaders = platform.headers((await platform.login(SECOND_EMAIL)).id_token);
  const secondUser = (
    await platform.app.inject({ url: '/rewards-api/users/me', headers: secondHeaders })
  ).json();
  second = { headers: secondHeaders, sub: secondUser.data.authIdentifier };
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
  'GET /identity/.well-known/jwks.json': 'the public key',
  'GET /rewards-api/pictures/:file': 'catalogue pictures',
  'GET /payments-api/config': 'the payout rules: API key only',
  'GET /cloud/:app/listen/:collection/:id': 'a WebSocket that authenticates in its first message',
  'GET /cloud/:app/pictures/:token': 'addressed by an unguessable token',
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

/**
 * Declared after SAMPLES, which refers to it. This works because the sample is a function called
 * only once the tests run, when the constant has its value.
 */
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

/**
 * Builds keys in the form that SAMPLES and NOT_USER_ROUTES use, with the parameter names left in:
 * method GET and url /rewards-api/rewards/:id give "GET /rewards-api/rewards/:id". HEAD entries
 * and the /__hooks routes are left out and so need no classification.
 */
function routeKeys(): string[] {
  return platform.routes
    .filter((route) => route.method !== 'HEAD' && !route.url.startsWith('/__hooks'))
    .map((route) => `${route.method} ${route.url}`);
}

/**
 * Counts a route as a user route unless it is named in NOT_USER_ROUTES, so a new route falls under
 * the token and API key tests by default.
 */
function userRoutes(): string[] {
  return routeKeys().filter((key) => !(key in NOT_USER_ROUTES));
}

it('knows every route: each is either a user route with a sample request or named as not one', () => {
  // Catches a route that has neither a sample nor an exemption. The loops below call
  // SAMPLES[key]() unguarded and would throw on such a route.
  expect(userRoutes().filter((key) => !(key in SAMPLES))).toEqual([]);
  // Catches the reverse, a sample whose route was removed or renamed and which would no longer be
  // sent by the loops.
  expect(Object.keys(SAMPLES).filter((key) => !routeKeys().includes(key))).toEqual([]);
});

/**
 * Sends the sample for a route key with the given Authorization value. The key supplies just the
 * method; the address comes from the sample, where parameters such as :id are already filled in.
 */
function send(key: string, authorization: string | undefined, apiKey = platform.config.apiKey) {
  const [method] = key.split(' ');
  const sample = SAMPLES[key]();
  const headers: Record<string, string> = { 'x-api-key': apiKey, ...sample.headers };
  // Compares with undefined rather than testing for truth, so that an empty string is still sent
  // as an empty header. The "missing" and "empty" bad tokens would otherwise be the same request.
  if (authorization !== undefined) headers.authorization = authorization;
  return platform.app.inject({
    method: method as 'GET',
    url: sample.url,
    headers,
    payload: sample.payload as object | undefined,
  });
}

/**
 * JWT times are whole seconds while the platform clock counts milliseconds, so 5999 gives 5. Using
 * the platform's clock keeps exp values right relative to it even if it differs from the system
 * time.
 */
const now = () => Math.floor(platform.clock.now / 1000);
/**
 * Encodes one JWT segment, in base64url because that is the alphabet tokens use. The "alg none"
 * token is put together by hand from two of these and an empty signature after the last dot; its
 * issuer, audience, subject and expiry are filled in so that the lack of a signature is the reason
 * to refuse it.
 */
const base64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** Tokens the platform must refuse, each made fresh for the current clock. */
const BAD_TOKENS: [string, () => Promise<string | undefined>][] = [
  ['missing', async () => undefined],
  ['empty', async () => ''],
  ['not a bearer token', async () => `Basic ${Buffer.from('demo:password').toString('base64')}`],
  ['malformed', async () => 'Bearer not.a-token'],
  ['garbage in three parts', async () => 'Bearer abc.def.ghi'],
  [
    'forged with another key',
    async () => `Bearer ${await platform.sign({ sub: demo.sub }, { key: foreignKey() })}`,
  ],
  [
    'alg none',
    async () =>
      `Bearer ${base64({ alg: 'none', typ: 'JWT' })}.${base64({
        iss: platform.config.issuer,
        aud: platform.config.auth0ClientId,
        sub: demo.sub,
        exp: now() + 600,
      })}.`,
  ],
  [
    'HS256 keyed with the public key',
    async () => {
      // Uses the PEM text of the public key as an HMAC secret. A verifier that took the algorithm
      // from the token's header and used its public key for HS256 would compute the same signature
      // and accept the token, so this case requires the algorithm to be fixed on the server's
      // side.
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
      // This token comes from a real log-in of a known user, yet the user routes must take the
      // id_token and refuse the access token.
      const tokens = await platform.login(DEMO_EMAIL);
      return `Bearer ${tokens.access_token}`;
    },
  ],
];

describe('tokens', () => {
  let tokens: [string, string | undefined][];
  // Runs after the outer beforeAll, which the token makers need for the platform, its keys and
  // demo.sub. The tokens are made once and reused for each route.
  beforeAll(async () => {
    tokens = [];
    for (const [name, make] of BAD_TOKENS) tokens.push([name, await make()]);
  });

  it('refuses every bad token on every user route with 401 and the one body of that route', async () => {
    const failures: string[] = [];
    for (const key of userRoutes()) {
      // The answer to a request without a token is the yardstick: the other refusals must match it
      // byte for byte, so the reply does not tell which check failed. With 17 samples and 13 bad
      // tokens this makes 17 × 14 = 238 requests.
      const reference = await send(key, undefined);
      for (const [name, token] of tokens) {
        const response = await send(key, token);
        if (response.statusCode !== 401 || response.body !== reference.body || reference.statusCode !== 401) {
          // Failures are collected instead of asserted one by one, so a single run lists each
          // route and token that went wrong.
          failures.push(`${key} with a token ${name}: ${response.statusCode} ${response.body}`);
        }
      }
    }
    expect(failures).toEqual([]);
  });

  it('answers the same refusal body on every route of the platform APIs', async () => {
    const bodies = new Set<string>();
    // The /cloud/ routes are left out here; the test above only holds each of them to a body of
    // its own.
    for (const key of userRoutes().filter((route) => !route.includes('/cloud/'))) {
      bodies.add((await send(key, 'Bearer abc.def.ghi')).body);
    }
    // The set folds equal bodies into one, so a length of 1 means the routes agree. It would be 0,
    // and fail, if no route had been tried.
    expect([...bodies]).toHaveLength(1);
  });

  it('accepts the valid token of a known user on every user route', async () => {
    const refused = [];
    for (const key of userRoutes()) {
      const response = await send(key, demo.headers.authorization);
      // Only 401 counts as a refusal, since a sample may name something that does not exist, such
      // as the document "abc". Accepted requests can change the demo user's data, for example the
      // venue name to "Hacked", which is why later checks look for different values such as "Taken
      // over".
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
      // The empty string stands for the missing key: the header is then left out altogether.
      if (apiKey) headers['x-api-key'] = apiKey;
      // 12 × 1024 × 1024 = 12,582,912 bytes of the letter a, which is neither small nor valid
      // JSON. A route that read the body before checking the key would complain about size or
      // syntax instead, so a 401 shows that the key check comes first. GET requests carry no body.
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

describe('a user reaches only their own data', () => {
  // Sends a request as the second user, usually at something that belongs to the demo user.
  const asSecond = (method: string, url: string, payload?: object) =>
    platform.app.inject({ method: method as 'GET', url, headers: second.headers, payload });

  // Each row pairs a title with a check that resolves to true when the second user is kept to
  // their own data. The checks run in order and see what earlier ones wrote.
  it.each([
    [
      'GET /rewards-api/users/me',
      async () => (await asSecond('GET', '/rewards-api/users/me')).json().data.authIdentifier === second.sub,
    ],
    [
      'GET /rewards-api/users/me/wallet',
      async () => (await asSecond('GET', '/rewards-api/users/me/wallet')).json().data.points === 3,
    ],
    [
      'GET /rewards-api/events',
      async () => {
        const events = (await asSecond('GET', '/rewards-api/events?limit=100')).json().data;
        // The second user is expected to have exactly one event. The limit of 100 is far above
        // that, so the demo user's event cannot be hidden by paging. Giving this user another
        // event in an earlier test would break the count.
        return events.length === 1 && !events.some((event: { id: string }) => event.id === demo.eventId);
      },
    ],
    [
      'GET /rewards-api/events/:id/reactions',
      async () => (await asSecond('GET', `/rewards-api/events/${demo.eventId}/reactions`)).statusCode === 404,
    ],
    [
      'PATCH /rewards-api/venues/:id',
      async () => {
        const response = await asSecond('PATCH', `/rewards-api/venues/${demo.venueId}`, {
          name: 'Taken over',
        });
        // Reads the venue back as its owner, because a 404 alone does not show that nothing was
        // written. The same status is expected for a venue id that does not exist, so the answer
        // does not reveal that the venue is real.
        const mine = (
          await platform.app.inject({ url: '/rewards-api/users/me', headers: demo.headers })
        ).json();
        return response.statusCode === 404 && mine.data.linkedVenues[0].name !== 'Taken over';
      },
    ],
    [
      'PATCH /rewards-api/users/me',
      async () => {
        // The response is ignored on purpose of the check: whether the extra field is rejected or
        // dropped, the venue must not be linked when the user is read again.
        await asSecond('PATCH', '/rewards-api/users/me', { linkedVenues: [{ id: demo.venueId }] });
        const venues = (await asSecond('GET', '/rewards-api/users/me')).json().data.linkedVenues;
        return !venues.some((venue: { id: string }) => venue.id === demo.venueId);
      },
    ],
    [
      'POST /rewards-api/users/me/referral_code',
      async () => {
        // Both users ask for a code, and the links must differ; a shared link would mean one user
        // was handed the other's.
        const mine = (
          await platform.app.inject({
            method: 'POST',
            url: '/rewards-api/users/me/referral_code',
            headers: demo.headers,
            payload: {},
          })
        ).json();
        const theirs = (await asSecond('POST', '/rewards-api/users/me/referral_code', {})).json();
        return mine.data.inviteLink !== theirs.data.inviteLink;
      },
    ],
    [
      'GET /payments-api/users/:userId (subject)',
      async () =>
        (await asSecond('GET', `/payments-api/users/${encodeURIComponent(demo.sub)}`)).statusCode === 404,
    ],
    [
      'GET /payments-api/users/:userId (user id)',
      async () => (await asSecond('GET', `/payments-api/users/${demo.userId}`)).statusCode === 404,
    ],
    [
      'PUT /payments-api/users/:userId/bankAccount',
      async () => {
        const theirs = { ...BANK_ACCOUNT, accountNumber: '99999999' };
        const response = await asSecond('PUT', `/payments-api/users/${demo.userId}/bankAccount`, theirs);
        const mine = await platform.app.inject({
          url: `/payments-api/users/${demo.userId}`,
          headers: demo.headers,
        });
        // The account sent ends in 9999 and the sample account in 5678, so an ending of 9999 would
        // show that the write went through. The ?. covers a demo user with no account saved, as
        // when this test runs alone.
        return response.statusCode === 404 && mine.json().bankAccount?.accountNumberEnding !== '9999';
      },
    ],
  ])('%s', async (_route, check) => {
    expect(await check()).toBe(true);
  });
});

describe('mass-assigned fields are ignored', () => {
  it('a new user cannot choose their subject, id, wallet or venues', async () => {
    const { app, config } = platform;
    await app.inject({
      method: 'POST',
      url: '/identity/dbconnections/signup',
      payload: {
        email: 'mass@shop.test',
        password: 'Mass-assign-1',
        connection: 'Username-Password-Authentication',
        client_id: config.auth0ClientId,
      },
    });
    // The new log-in has a token of its own before any user record is created, so the subject
    // should come from that token and not from the body below.
    const headers = platform.headers((await platform.login('mass@shop.test', 'Mass-assign-1')).id_token);
    const created = await app.inject({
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
    const user = created.json().data;
    expect(user.authIdentifier).not.toBe(demo.sub);
    expect(user.id).not.toBe(demo.userId);
    // toEqual demands the exact profile: the role must be gone, and the e-mail address must be the
    // one used at sign-up, which the request body never mentions.
    expect(user.profile).toEqual({ givenName: 'Mass', emailAddress: 'mass@shop.test' });
    expect(user.linkedVenues).toEqual([]);
    const wallet = await app.inject({ url: '/rewards-api/users/me/wallet', headers });
    // Zero shows that neither the top-level points nor the nested wallet, both 1000 in the
    // request, was taken over.
    expect(wallet.json().data.points).toBe(0);
  });

  it('a profile change cannot reach the wallet or the subject', async () => {
    await platform.app.inject({
      method: 'PATCH',
      url: '/rewards-api/users/me',
      headers: second.headers,
      payload: { profile: { givenName: 'Sam' }, authIdentifier: demo.sub, points: 999, lifetimeearn: 999 },
    });
    // Reads the user again instead of relying on the PATCH response, so the assertions concern
    // what was stored.
    const user = (await platform.app.inject({ url: '/rewards-api/users/me', headers: second.headers })).json()
      .data;
    expect(user.authIdentifier).toBe(second.sub);
    const wallet = (
      await platform.app.inject({ url: '/rewards-api/users/me/wallet', headers: second.headers })
    ).json().data;
    // 3 and 0 are the values this user had before the request, while the body asked for 999 in
    // both.
    expect(wallet).toMatchObject({ points: 3, lifetimeearn: 0 });
  });
});

describe('body sizes', () => {
  it('answers 413 in the envelope for a JSON body over the limit', async () => {
    const failures: string[] = [];
    // Covers the writing routes of the rewards and payments APIs; receipts and cloud uploads are
    // not held to this limit here.
    for (const key of userRoutes().filter((route) =>
      /^(POST|PATCH|PUT) \/(rewards|payments)-api/.test(route),
    )) {
      const [method] = key.split(' ');
      // The text is 100 × 1024 = 102,400 characters and the JSON around it adds 28, so the limit
      // must lie below 102,428 bytes. Valid demo headers are sent so that the request is not
      // turned away with a 401 first.
      const response = await platform.app.inject({
        method: method as 'POST',
        url: SAMPLES[key]().url,
        headers: { ...demo.headers, 'content-type': 'application/json' },
        payload: JSON.stringify({ profile: { givenName: 'x'.repeat(100 * 1024) } }),
      });
      if (response.statusCode !== 413 || response.json().status !== 'fail')
        failures.push(`${key}: ${response.statusCode}`);
    }
    expect(failures).toEqual([]);
  });
});

describe('client text reaches SQL only as a bound parameter', () => {
  // The texts differ in how they would break out of a query: closing a quote, ending the
  // statement, adding a condition without quotes, and following a real column name with a second
  // statement.
  const INJECTIONS = [
    "x' OR '1'='1",
    "'; DROP TABLE rewards_users; --",
    '1 OR 1=1',
    'reactedAt; DELETE FROM rewards_events',
  ];

  it.each(INJECTIONS)('%s in addresses, queries and bodies changes nothing it should not', async (text) => {
    const { app } = platform;
    // Encoding keeps spaces and semicolons intact in the address, so the server receives the whole
    // text as one path segment or query value.
    const encoded = encodeURIComponent(text);
    expect(
      (await app.inject({ url: `/rewards-api/rewards/${encoded}`, headers: demo.headers })).statusCode,
    ).toBe(404);
    // A column name cannot be a bound parameter in SQL, so sort has to be checked against known
    // names. That is why 400 is expected here, where the ids, being plain values, simply match
    // nothing and give 404.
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
    // The text must come back unchanged: binding makes escaping or stripping needless, and either
    // would damage names that contain a quote.
    expect(changed.json().data.profile.familyName).toBe(text);
    // Asks the database directly. The query itself throws if the table was dropped, and the count
    // is a minimum because earlier tests may have added users to the two that logged in.
    const count = platform.ctx.db.prepare('SELECT count(*) AS n FROM rewards_users').get() as { n: number };
    expect(count.n).toBeGreaterThanOrEqual(2);
    // The demo user's balance must still be 11.5 after the requests above and those of earlier
    // tests, so a sample that earned or spent points would have to change this number.
    expect(
      (await app.inject({ url: '/rewards-api/users/me/wallet', headers: demo.headers })).json().data.points,
    ).toBe(11.5);
  });
});

describe('logs', () => {
  it('hold no password, token, ticket or key', async () => {
    const lines: string[] = [];
    // Gathers the log output in memory. done() must be called for each chunk, or the stream would
    // hold back the later ones and the test would search an incomplete log.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // A separate platform is started because the logger is passed in at start-up, and the shared
    // one was started without this stream.
    const logged = await startTestPlatform({ testHooks: true }, { logger: { stream } });
    const tokens = await logged.login(DEMO_EMAIL);
    const headers = logged.headers(tokens.id_token);
    await logged.app.inject({ url: '/rewards-api/users/me', headers });
    // A refused request is included too, since errors may be logged by a different path from
    // successes.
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
    const [mail] = (await logged.app.inject({ url: '/identity/outbox' })).json();
    // Opens the mailed link on the test platform, keeping only path and query. This puts the
    // ticket in a request address, a part that request logs commonly record.
    await logged.app.inject({ url: new URL(mail.link).pathname + new URL(mail.link).search });
    // Closes the platform before the lines are joined, so that no request is still being served
    // when the log is read.
    await logged.app.close();

    const log = lines.join('');
    // Proves that logging worked. With an empty log the checks below would pass without showing
    // anything.
    expect(log).toContain('/rewards-api/users/me');
    const ticket = new URL(mail.link).searchParams.get('ticket')!;
    // These are the exact values used or issued in this run, so a match means that a real one was
    // written out.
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
