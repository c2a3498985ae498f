import { expect } from '@jest/globals';
import { DEMO_EMAIL, SECOND_EMAIL } from '../seed/seed';
import { startTestPlatform, type TestPlatform } from '../testing/platform';
import {
  dataOf,
  type Envelope,
  type EventAnswer,
  type InviteAnswer,
  type UserAnswer,
  type WalletAnswer,
} from '../testing/answers';

interface RewardAnswer {
  priority: number;
  purchasable: boolean;
  pictureUrl: string;
  discounts: { sku: string }[];
}
import { referralOf } from './users';

let platform: TestPlatform;
let demo: Record<string, string>;

beforeAll(async () => {
  platform = await startTestPlatform();
  demo = platform.headers((await platform.login(DEMO_EMAIL)).id_token);
});
afterAll(() => platform.app.close());

type Method = 'GET' | 'POST' | 'PATCH';

async function call<T = Record<string, unknown>>(
  method: Method,
  url: string,
  headers = demo,
  payload?: object,
) {
  const response = await platform.app.inject({ method, url: `/rewards-api${url}`, headers, payload });
  return { status: response.statusCode, body: response.json<Envelope<T>>() };
}

describe('envelope', () => {
  it('wraps a success in status "success" with the data', async () => {
    const { status, body } = await call<WalletAnswer>('GET', '/users/me/wallet');
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: 'success', data: { points: 11.5, lifetimeearn: 40 } });
  });

  it('answers a failure with status "fail" and the message to show, also in data', async () => {
    const { status, body } = await call('GET', '/rewards/no-such-reward');
    expect(status).toBe(404);
    expect(body).toEqual({
      status: 'fail',
      message: 'Reward not found.',
      data: { message: 'Reward not found.' },
      code: 404,
    });
  });

  it('answers an unreadable body with a client error in the envelope', async () => {
    const response = await platform.app.inject({
      method: 'POST',
      url: '/rewards-api/events',
      headers: { ...demo, 'content-type': 'application/json' },
      payload: '{"type":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'fail', message: 'The request could not be read.' });
  });
});

describe('users', () => {
  it('answers the demo owner with the shop as first linked venue', async () => {
    const { body } = await call<UserAnswer>('GET', '/users/me');
    expect(body.data.profile).toMatchObject({ givenName: 'Dana', emailAddress: DEMO_EMAIL });
    expect(body.data.linkedVenues[0]).toMatchObject({ name: 'Hyde Park Corner Shop' });
    expect(body.data.authIdentifier).toMatch(/^auth0\|/);
  });

  it('creates the platform user for the token subject, once', async () => {
    const { idToken, sub } = await platform.newUser('first@shop.test');
    const { body } = await call<UserAnswer>('GET', '/users/me', platform.headers(idToken));
    expect(body.data).toMatchObject({ authIdentifier: sub, linkedVenues: [] });
    const again = await call('POST', '/users', platform.headers(idToken), { profile: {} });
    expect(again.status).toBe(409);
  });

  it('answers a client error for a token whose user has not registered on the platform', async () => {
    await platform.app.inject({
      method: 'POST',
      url: '/identity/dbconnections/signup',
      payload: {
        email: 'half@shop.test',
        password: 'Half-way-1',
        connection: 'Username-Password-Authentication',
        client_id: platform.config.auth0ClientId,
      },
    });
    const tokens = await platform.login('half@shop.test', 'Half-way-1');
    const { status, body } = await call<UserAnswer>('GET', '/users/me', platform.headers(tokens.id_token));
    expect(status).toBe(404);
    expect(body.status).toBe('fail');
  });

  it('pays the inviter nothing when a shop signs up with their invite link, and keeps who invited it', async () => {
    const invite = (await call<InviteAnswer>('POST', '/users/me/referral_code', demo, {})).body.data;
    const bonuses = async () =>
      (
        await call<EventAnswer[]>('GET', '/events?sort=reactedAt&order=DESC&limit=100&skip=0')
      ).body.data.filter((event) => event.type.name === 'REFERRAL_TRANCHE_ACTIVATION').length;
    const before = [(await call<WalletAnswer>('GET', '/users/me/wallet')).body.data.points, await bonuses()];

    await platform.app.inject({
      method: 'POST',
      url: '/identity/dbconnections/signup',
      payload: {
        email: 'referred@shop.test',
        password: 'Referred-1',
        connection: 'Username-Password-Authentication',
        client_id: platform.config.auth0ClientId,
      },
    });
    const headers = platform.headers((await platform.login('referred@shop.test', 'Referred-1')).id_token);
    const referral = {
      referralInviteCode: invite.inviteLink,
      referralActivity: {
        source: 'OTHER',
        sourceUserId: 'ios~1',
        userAgent: 'IOS',
        ipAddress: '10.0.0.2',
        activityType: 'REGISTER',
      },
    };
    const created = await call<UserAnswer>('POST', '/users', headers, {
      profile: { givenName: 'Ref' },
      ...referral,
    });
    expect(created.status).toBe(200);

    // The bonus waits for the invited shop's first authorised claim (the receipts claim API pays it).
    expect([(await call<WalletAnswer>('GET', '/users/me/wallet')).body.data.points, await bonuses()]).toEqual(
      before,
    );
    const inviter = (await call<UserAnswer>('GET', '/users/me')).body.data.authIdentifier;
    expect(referralOf(platform.ctx, created.body.data.authIdentifier)).toMatchObject({ inviter });
  });

  it('accepts any other non-empty invite code without a bonus', async () => {
    await platform.app.inject({
      method: 'POST',
      url: '/identity/dbconnections/signup',
      payload: {
        email: 'typed@shop.test',
        password: 'Typed-code-1',
        connection: 'Username-Password-Authentication',
        client_id: platform.config.auth0ClientId,
      },
    });
    const headers = platform.headers((await platform.login('typed@shop.test', 'Typed-code-1')).id_token);
    const before = (await call<WalletAnswer>('GET', '/users/me/wallet')).body.data.points;
    const empty = await call('POST', '/users', headers, { profile: {}, referralInviteCode: '' });
    expect(empty.status).toBe(400);
    const created = await call<UserAnswer>('POST', '/users', headers, {
      profile: { givenName: 'Typed', birthdate: null },
      referralInviteCode: 'FRIEND2026',
      referralActivity: { source: 'OTHER', ipAddress: null, userAgent: 'UNKNOWN', activityType: 'REGISTER' },
    });
    expect(created.body.data.referralInviteCode).toBe('FRIEND2026');
    expect((await call<WalletAnswer>('GET', '/users/me/wallet')).body.data.points).toBe(before);
  });

  it('gives a shop from a venue definition and keeps the profile fields it is not sent', async () => {
    const { idToken } = await platform.newUser('shopless@shop.test');
    const headers = platform.headers(idToken);
    const definition = {
      name: 'Lane Stores',
      address: '1 Lane, York YO1 1AA',
      description: 'Corner shop',
      coordinates: { latitude: 53.96, longitude: -1.08 },
    };
    const changed = await call('PATCH', '/users/me', headers, {
      profile: { postcode: 'YO1 1AA' },
      linkedVenuesDefinitions: [definition],
      linkedVenues: null,
    });
    expect(changed.status).toBe(200);
    const { body } = await call<UserAnswer>('GET', '/users/me', headers);
    expect(body.data.profile).toMatchObject({ givenName: 'New', postcode: 'YO1 1AA' });
    expect(body.data.linkedVenues).toEqual([expect.objectContaining(definition)]);
  });

  it('changes a venue of the caller and answers the venue', async () => {
    const venue = (await call<UserAnswer>('GET', '/users/me')).body.data.linkedVenues[0];
    const { status, body } = await call('PATCH', `/venues/${venue.id}`, demo, {
      name: 'Hyde Park Stores',
      address: venue.address,
      description: 'Renamed',
    });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ id: venue.id, name: 'Hyde Park Stores', description: 'Renamed' });
  });
});

describe('invite', () => {
  it('answers the invite record with a link under /invite/ and the share title, the same each time', async () => {
    const first = (await call<InviteAnswer>('POST', '/users/me/referral_code', demo, {})).body.data;
    expect(first.inviteLink).toMatch(/^http:\/\/localhost:8080\/invite\/[A-Za-z0-9_-]+$/);
    expect(first.campaign.linkConfig.title).toEqual(expect.any(String));
    expect((await call<InviteAnswer>('POST', '/users/me/referral_code', demo, {})).body.data.inviteLink).toBe(
      first.inviteLink,
    );
  });

  it.each(['evil.example', 'evil.example:8080', '127.0.0.1.evil.example'])(
    'makes the link of the configured origin whatever the Host header says (%s)',
    async (host) => {
      const response = await platform.app.inject({
        method: 'POST',
        url: '/rewards-api/users/me/referral_code',
        headers: { ...demo, host },
        payload: {},
      });
      expect(dataOf<InviteAnswer>(response).inviteLink).toMatch(/^http:\/\/localhost:8080\/invite\//);
    },
  );
});

describe('rewards', () => {
  const purchasable = encodeURIComponent('purchasable:(eq:!t)');

  it('answers the purchasable rewards by descending priority, as the app asks', async () => {
    const { body } = await call<RewardAnswer[]>(
      'GET',
      `/rewards?sort=priority&order=DESC&filter=${purchasable}`,
    );
    const priorities = body.data.map((reward) => reward.priority);
    expect(priorities).toEqual([...priorities].sort((a, b) => b - a));
    expect(body.data.length).toBeGreaterThanOrEqual(10);
    expect(body.data.every((reward) => reward.purchasable)).toBe(true);
  });

  it('covers every claim kind in the catalogue', async () => {
    const { body } = await call<RewardAnswer[]>('GET', '/rewards');
    const skus = new Set(body.data.flatMap((reward) => reward.discounts.map((d) => d.sku)));
    expect([...skus].sort()).toEqual(['NO_ACTION', 'RECEIPT_UPLOAD', 'SHELF_UPLOAD', 'SHELF_UPLOAD_OCULANT']);
  });

  it('serves each reward picture as a PNG', async () => {
    const { body } = await call<RewardAnswer>('GET', '/rewards/fizzco-cola-24');
    const picture = await platform.app.inject({ url: new URL(body.data.pictureUrl).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each([
    ['sort=shape', 'Rewards cannot be sorted by shape.'],
    ['filter=price:(like:3)', 'The filter could not be read.'],
    ['filter=(((', 'The filter could not be read.'],
    ['filter=password:(eq:x)', 'Rewards cannot be filtered by password.'],
  ])('refuses %s', async (query, message) => {
    const { status, body } = await call('GET', `/rewards?${query}`);
    expect(status).toBe(400);
    expect(body.message).toBe(message);
  });
});

describe('events', () => {
  it('pages the events newest first with limit and skip', async () => {
    const page = (skip: number) =>
      call<EventAnswer[]>('GET', `/events?sort=reactedAt&order=DESC&limit=10&skip=${skip}`);
    const first = (await page(0)).body.data;
    const second = (await page(10)).body.data;
    expect(first).toHaveLength(10);
    const all = [...first, ...second];
    const times = all.map((event) => Date.parse(event.reactedAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(all.map((event) => event.id)).size).toBe(all.length);
  });

  it('orders oldest first on ASC', async () => {
    const [oldest] = (await call<EventAnswer[]>('GET', '/events?sort=reactedAt&order=ASC&limit=1&skip=0'))
      .body.data;
    expect(oldest.type.name).toBe('REGISTERED_ACCOUNT');
  });

  it.each(['limit=0', 'limit=1000', 'skip=-1', 'order=SIDEWAYS', 'sort=payload'])(
    'refuses %s',
    async (query) => {
      expect((await call('GET', `/events?${query}`)).status).toBe(400);
    },
  );

  it('records an event the app posts, without points, and refuses kinds the platform records itself', async () => {
    const posted = await call<EventAnswer>('POST', '/events', demo, {
      type: 'SHELF_UPLOAD_OCULANT_USED',
      payload: { rewardId: 'morning-roast-200' },
      points: 500,
      totalPoints: 500,
    });
    expect(posted.status).toBe(200);
    expect((await call('GET', `/events/${posted.body.data.id}/reactions`)).body.data).toEqual({
      totalPoints: 0,
      reactions: [],
    });
    expect(
      (await call('POST', '/events', demo, { type: 'POINTS_ADJUSTED', payload: { points: 100 } })).status,
    ).toBe(403);
  });

  it('answers the reactions of an event with the fields the rows read', async () => {
    const events = (await call<EventAnswer[]>('GET', '/events?sort=reactedAt&order=DESC&limit=100&skip=0'))
      .body.data;
    const claimed = events.find(
      (event) => event.type.name === 'CLAIMED_RECEIPT' && event.payload.status === 'AUTHORIZED',
    )!;
    const { body } = await call('GET', `/events/${claimed.id}/reactions`);
    expect(body.data.totalPoints).toBeGreaterThan(0);
    expect(body.data.reactions).toEqual(
      expect.arrayContaining([
        { type: 'POINTS', points: body.data.totalPoints },
        { type: 'REWARD', reward: expect.objectContaining({ name: claimed.reward.name }) },
      ]),
    );
  });
});

it('keeps a second user with a shop and a wallet of their own', async () => {
  const second = platform.headers((await platform.login(SECOND_EMAIL)).id_token);
  expect((await call<UserAnswer>('GET', '/users/me', second)).body.data.linkedVenues).toHaveLength(1);
  expect((await call<WalletAnswer>('GET', '/users/me/wallet', second)).body.data.points).toBe(3);
});
