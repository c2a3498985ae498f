import { settings } from '@/app/settings';

import * as rewardsApi from './rewardsApi';
import { startStubServer, type SentRequest, type StubAnswer } from './testing/stubServer';

const stub = startStubServer();

const UNKNOWN = 'An unknown error occured';
const NETWORK = 'There is a problem with your network connection.';

const authData = { tokenType: 'Bearer', idToken: 'id.token.jwt', accessToken: 'access.jwt' };
const profile = { givenName: 'Ann', familyName: 'Lee', emailAddress: ' ann@shop.test ' };
const venue = { id: 'v1', name: 'Corner Shop', address: '1 High St', description: 'News' };
const venueDefinition = {
  name: 'Corner Shop',
  address: '1 High St',
  description: 'News',
  coordinates: { latitude: 51.5, longitude: -0.1 },
};
const user = { authIdentifier: 'auth0|1', profile, linkedVenues: [venue] };
const referral = {
  referralInviteCode: 'INV42',
  referralActivityPayload: {
    source: 'OTHER',
    sourceUserId: 'android~abc',
    userAgent: 'ANDROID',
    ipAddress: '10.0.0.2',
    activityType: 'REGISTER',
  },
};
const reward = { id: 'r7', name: 'Crisps', discounts: [{ sku: 'RECEIPT_UPLOAD' }] };
const event = { id: 'e1', type: { name: 'REGISTERED_ACCOUNT' }, reactedAt: '2026-01-02T10:00:00Z' };

const success = (data: unknown): StubAnswer => ({ status: 200, json: { status: 'success', data } });

interface Expected {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: unknown;
}

function seen(request: SentRequest) {
  const basePath = new URL(settings.rewardsApiUrl).pathname;
  return {
    method: request.method,
    path: request.url.pathname.slice(basePath.length),
    query: Object.fromEntries(request.url.searchParams),
    body: request.body === '' ? undefined : (JSON.parse(request.body) as unknown),
  };
}

describe('requests', () => {
  it.each<[string, () => Promise<unknown>, unknown, Expected]>([
    ['fetchUser', () => rewardsApi.fetchUser(authData), user, { method: 'GET', path: '/users/me' }],
    [
      'registerUser with a referral',
      () => rewardsApi.registerUser(authData, profile, referral),
      user,
      {
        method: 'POST',
        path: '/users',
        body: {
          profile,
          referralInviteCode: 'INV42',
          referralActivity: referral.referralActivityPayload,
        },
      },
    ],
    [
      'registerUser without a referral',
      () => rewardsApi.registerUser(authData, profile),
      user,
      { method: 'POST', path: '/users', body: { profile } },
    ],
    [
      'updateUser with a new venue',
      () => rewardsApi.updateUser(authData, [venueDefinition], null, profile),
      null,
      {
        method: 'PATCH',
        path: '/users/me',
        body: { profile, linkedVenuesDefinitions: [venueDefinition], linkedVenues: null },
      },
    ],
    [
      'updateUser without definitions',
      () => rewardsApi.updateUser(authData, undefined, [venue], profile),
      null,
      { method: 'PATCH', path: '/users/me', body: { profile, linkedVenues: [venue] } },
    ],
    [
      'updateLinkedVenue',
      () => rewardsApi.updateLinkedVenue(authData, venueDefinition, venue),
      { ...venue, name: 'Corner Shop' },
      { method: 'PATCH', path: '/venues/v1', body: venueDefinition },
    ],
    [
      'fetchShareableReferralCode',
      () => rewardsApi.fetchShareableReferralCode(authData),
      { inviteLink: 'http://localhost:8080/invite/INV42', campaign: { linkConfig: { title: 'Join' } } },
      { method: 'POST', path: '/users/me/referral_code', body: {} },
    ],
    [
      'fetchWallet',
      () => rewardsApi.fetchWallet(authData),
      { points: 12.5, lifetimeearn: 40 },
      { method: 'GET', path: '/users/me/wallet' },
    ],
    [
      'fetchRewards',
      () => rewardsApi.fetchRewards(authData),
      [reward],
      {
        method: 'GET',
        path: '/rewards',
        query: { sort: 'priority', order: 'DESC', filter: 'purchasable:(eq:!t)' },
      },
    ],
    [
      'fetchRewardsDetails',
      () => rewardsApi.fetchRewardsDetails(authData, 'r7'),
      reward,
      { method: 'GET', path: '/rewards/r7' },
    ],
    [
      'fetchRewardsDetails with an id that is not a plain segment',
      () => rewardsApi.fetchRewardsDetails(authData, '../users/me'),
      reward,
      { method: 'GET', path: '/rewards/..%2Fusers%2Fme' },
    ],
    [
      'submitEvent',
      () =>
        rewardsApi.submitEvent(authData, { type: 'SHELF_UPLOAD_OCULANT_USED', payload: { rewardId: 'r7' } }),
      null,
      {
        method: 'POST',
        path: '/events',
        body: { type: 'SHELF_UPLOAD_OCULANT_USED', payload: { rewardId: 'r7' } },
      },
    ],
    [
      'fetchEvents',
      () => rewardsApi.fetchEvents(authData, { sort: 'reactedAt', order: 'DESC', limit: 10, skip: 20 }),
      [event],
      {
        method: 'GET',
        path: '/events',
        query: { sort: 'reactedAt', order: 'DESC', limit: '10', skip: '20' },
      },
    ],
    [
      'fetchEventReactions',
      () => rewardsApi.fetchEventReactions(authData, 'e1'),
      { totalPoints: 5, reactions: [{ type: 'REWARD', reward: { name: 'Welcome' } }] },
      { method: 'GET', path: '/events/e1/reactions' },
    ],
  ])('%s', async (_name, call, data, expected) => {
    stub.answer(success(data));
    await expect(call()).resolves.toStrictEqual(data);
    const request = stub.last();
    expect(seen(request)).toStrictEqual({ query: {}, body: undefined, ...expected });
    expect(request.headers.get('accept')).toBe('application/json');
    expect(request.headers.get('x-api-key')).toBe(settings.apiKey);
    expect(request.headers.get('authorization')).toBe('Bearer id.token.jwt');
  });

  it('writes the events query into the path as given', async () => {
    stub.answer(success([]));
    await rewardsApi.fetchEvents(authData, { sort: 'reactedAt', order: 'DESC', limit: 10, skip: 20 });
    expect(stub.last().url.search).toBe('?sort=reactedAt&order=DESC&limit=10&skip=20');
  });
});

describe('failures', () => {
  it.each<[string, StubAnswer, string]>([
    [
      '401 with a detail message',
      { status: 401, json: { status: 'fail', data: { message: 'Token expired' } } },
      'Token expired',
    ],
    [
      '401 with data null',
      { status: 401, json: { status: 'fail', data: null, message: 'Unauthorised' } },
      'Unauthorised',
    ],
    ['401 without any message', { status: 401, json: { status: 'fail', data: null, message: '' } }, UNKNOWN],
    ['500 with an empty message', { status: 500, json: { status: 'error', message: '' } }, ''],
    ['200 that is not a success', { status: 200, json: { status: 'fail', data: [] } }, NETWORK],
    ['200 with a text body', { status: 200, text: 'ok' }, UNKNOWN],
    ['502 from a proxy', { status: 502, text: '<html>Bad gateway</html>' }, UNKNOWN],
    ['no answer', { networkError: true }, UNKNOWN],
  ])('%s', async (_name, answer, text) => {
    stub.answer(answer);
    await expect(rewardsApi.fetchWallet(authData)).rejects.toThrow(new Error(text));
  });
});

describe('answers that do not have the shape callers rely on', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['user: nothing', () => rewardsApi.fetchUser(authData), null],
    ['user: no identifier', () => rewardsApi.fetchUser(authData), { profile }],
    ['user: no profile', () => rewardsApi.fetchUser(authData), { authIdentifier: 'a' }],
    ['user: venues not a list', () => rewardsApi.fetchUser(authData), { ...user, linkedVenues: 'v1' }],
    [
      'user: a venue without id',
      () => rewardsApi.registerUser(authData, profile),
      { ...user, linkedVenues: [{}] },
    ],
    ['venue: a list', () => rewardsApi.updateLinkedVenue(authData, venueDefinition, venue), [venue]],
    ['invite: no link', () => rewardsApi.fetchShareableReferralCode(authData), { campaign: {} }],
    ['wallet: a list', () => rewardsApi.fetchWallet(authData), [{ points: 12 }]],
    ['rewards: a record', () => rewardsApi.fetchRewards(authData), { items: [reward] }],
    ['rewards: an entry that is text', () => rewardsApi.fetchRewards(authData), [reward, 'r8']],
    ['reward: no id', () => rewardsApi.fetchRewardsDetails(authData, 'r7'), { name: 'Crisps' }],
    [
      'events: an entry without id',
      () => rewardsApi.fetchEvents(authData, { sort: 's', order: 'o', limit: 1, skip: 0 }),
      [{}],
    ],
    ['reactions: no list', () => rewardsApi.fetchEventReactions(authData, 'e1'), { totalPoints: 5 }],
    ['reactions: no points', () => rewardsApi.fetchEventReactions(authData, 'e1'), { reactions: [] }],
    [
      'reactions: an entry without type',
      () => rewardsApi.fetchEventReactions(authData, 'e1'),
      { totalPoints: 1, reactions: [{}] },
    ],
  ])('%s', async (_name, call, data) => {
    stub.answer(success(data));
    await expect(call()).rejects.toThrow(new Error(UNKNOWN));
  });

  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'wallet: a null balance reads as none',
      () => rewardsApi.fetchWallet(authData),
      { points: null, lifetimeearn: 4 },
      { lifetimeearn: 4 },
    ],
    ['wallet: a balance as text reads as none', () => rewardsApi.fetchWallet(authData), { points: '12' }, {}],
    [
      'user: a venue with a numeric id',
      () => rewardsApi.fetchUser(authData),
      { ...user, linkedVenues: [{ ...venue, id: 7 }] },
      { ...user, linkedVenues: [{ ...venue, id: 7 }] },
    ],
  ])('%s', async (_name, call, data, expected) => {
    stub.answer(success(data));
    await expect(call()).resolves.toStrictEqual(expected);
  });

  it('reads venues given as null as no venues', async () => {
    stub.answer(success({ ...user, linkedVenues: null }));
    await expect(rewardsApi.fetchUser(authData)).resolves.toStrictEqual({
      authIdentifier: 'auth0|1',
      profile,
    });
  });
});
