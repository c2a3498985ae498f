import { expect } from '@jest/globals';
/**
 * The app's own service clients against the platform on a loopback port, so the two sides cannot drift
 * apart. The clients read their settings when first loaded, so they are loaded once the port is known.
 */
import type * as IdentityClient from '@/services/identity';
import type * as PaymentsClient from '@/services/paymentsApi';
import type * as RewardsClient from '@/services/rewardsApi';

import { DEFAULT_RATE_LIMITS } from '../core/rateLimit';
import { DEMO_EMAIL } from '../seed/seed';
import { startPlatformForApp } from '../testing/appOnPlatform';
import { TEST_CONFIG, type TestPlatform } from '../testing/platform';
import type * as AppOnPlatformModule from '../testing/appOnPlatform';

type Identity = typeof IdentityClient;
type Rewards = typeof RewardsClient;
type Payments = typeof PaymentsClient;

jest.mock(
  'expo-constants',
  () => jest.requireActual<typeof AppOnPlatformModule>('../testing/appOnPlatform').expoConstants,
);

let platform: TestPlatform;
let identity: Identity;
let rewards: Rewards;
let payments: Payments;

beforeAll(async () => {
  ({ platform } = await startPlatformForApp({ AUTH0_CLIENT_ID: TEST_CONFIG.auth0ClientId }));
  identity = await import('@/services/identity');
  rewards = await import('@/services/rewardsApi');
  payments = await import('@/services/paymentsApi');
});
afterAll(() => platform.app.close());

async function demoTokens() {
  return identity.authenticate(DEMO_EMAIL, platform.config.demoPassword);
}

describe('identity client', () => {
  it('logs in, refreshes and revokes', async () => {
    const tokens = await demoTokens();
    expect(tokens).toMatchObject({ tokenType: 'Bearer', expiresIn: 3600 });
    const refreshed = await identity.refreshAuth(tokens.refreshToken!);
    expect(refreshed.idToken).toEqual(expect.any(String));
    expect(refreshed.refreshToken).toEqual(expect.any(String));
    await identity.revokeRefresh(tokens.refreshToken!);
    await expect(identity.refreshAuth(refreshed.refreshToken!)).rejects.toMatchObject({
      error: 'invalid_grant',
    });
  });

  it('fails a wrong password with the provider’s error', async () => {
    await expect(identity.authenticate(DEMO_EMAIL, 'Wrong-pass-1')).rejects.toMatchObject({
      error: 'invalid_grant',
      message: 'Wrong email or password.',
    });
  });

  it('signs up, and refuses the same address again and a weak password', async () => {
    await identity.registerUser('client@shop.test', 'Client-pass-1', { givenName: 'Cli', familyName: 'Ent' });
    await expect(identity.registerUser('client@shop.test', 'Client-pass-1', {})).rejects.toMatchObject({
      error: 'user_exists',
    });
    await expect(identity.registerUser('weak@shop.test', 'weak', {})).rejects.toMatchObject({
      name: 'PasswordStrengthError',
    });
  });

  it('answers the reset confirmation text', async () => {
    expect(await identity.resetPassword(DEMO_EMAIL)).toBe(
      "We've just sent you an email to reset your password.",
    );
  });

  it('fails a burst of log-ins and reset mails with the provider’s description of the wait', async () => {
    const { login, reset } = platform.config.rateLimits ?? DEFAULT_RATE_LIMITS;
    for (let i = 0; i < reset.perAccount; i += 1) await identity.resetPassword('burst@shop.test');
    await expect(identity.resetPassword('burst@shop.test')).rejects.toMatchObject({
      error: 'too_many_requests',
      message: 'Too many password reset requests. Please try again in 1 minute.',
    });
    // The free failures, then one that makes the next try wait.
    for (let i = 0; i <= login.perAccount; i += 1) {
      await expect(identity.authenticate('burst@shop.test', 'Wrong-pass-1')).rejects.toMatchObject({
        error: 'invalid_grant',
      });
    }
    await expect(identity.authenticate('burst@shop.test', 'Wrong-pass-1')).rejects.toMatchObject({
      error: 'too_many_attempts',
      message: expect.stringMatching(
        /^Too many log-in attempts\. Please try again in (\d+ seconds?|1 minute)\.$/,
      ),
    });
  });
});

describe('rewards platform client', () => {
  it('reads the demo owner’s user, wallet, catalogue, events and reactions', async () => {
    const auth = await demoTokens();
    const user = await rewards.fetchUser(auth);
    expect(user.linkedVenues?.[0].name).toBe('Hyde Park Corner Shop');
    expect(await rewards.fetchWallet(auth)).toMatchObject({ points: 11.5, lifetimeearn: 40 });

    const catalogue = await rewards.fetchRewards(auth);
    expect(catalogue.length).toBeGreaterThanOrEqual(10);
    const detail = await rewards.fetchRewardsDetails(auth, catalogue[0].id);
    expect(detail.id).toBe(catalogue[0].id);

    const events = await rewards.fetchEvents(auth, { sort: 'reactedAt', order: 'DESC', limit: 10, skip: 0 });
    expect(events).toHaveLength(10);
    const reactions = await rewards.fetchEventReactions(auth, events[0].id);
    expect(reactions.totalPoints).toEqual(expect.any(Number));
  });

  it('registers a referred user, gives them a shop, changes it, and shares an invite', async () => {
    const inviter = await demoTokens();
    const invite = await rewards.fetchShareableReferralCode(inviter);
    const before = await rewards.fetchWallet(inviter);
    expect(invite.inviteLink).toMatch(/\/invite\/[A-Za-z0-9_-]+$/);

    await identity.registerUser('newshop@shop.test', 'New-shop-1', { givenName: 'Nel' });
    const auth = await identity.authenticate('newshop@shop.test', 'New-shop-1');
    const referral = {
      referralInviteCode: invite.inviteLink,
      referralActivityPayload: {
        source: 'OTHER',
        sourceUserId: 'web~abc',
        userAgent: 'UNKNOWN',
        ipAddress: '127.0.0.1',
        activityType: 'REGISTER',
      },
    };
    const created = await rewards.registerUser(
      auth,
      { givenName: 'Nel', emailAddress: 'newshop@shop.test' },
      referral,
    );
    expect(created.linkedVenues ?? []).toEqual([]);

    const definition = { name: 'Nel Stores', address: '2 Road, Hull HU1 1AA', description: 'Shop' };
    await rewards.updateUser(
      auth,
      [{ ...definition, coordinates: { latitude: 53.7, longitude: -0.3 } }],
      null,
      created.profile,
    );
    const withShop = await rewards.fetchUser(auth);
    const venue = await rewards.updateLinkedVenue(
      auth,
      { ...definition, name: 'Nel Stores Ltd' },
      withShop.linkedVenues![0],
    );
    expect(venue.name).toBe('Nel Stores Ltd');

    // The inviter's bonus waits for the new shop's first authorised receipt claim.
    expect((await rewards.fetchWallet(inviter)).points).toBe(before.points);
  });

  it('posts the shelf-recognition event, which the account then lists', async () => {
    const auth = await demoTokens();
    const posted = (await rewards.submitEvent(auth, {
      type: 'SHELF_UPLOAD_OCULANT_USED',
      payload: { rewardId: 'morning-roast-200' },
    })) as { id: string };
    const events = await rewards.fetchEvents(auth, { sort: 'reactedAt', order: 'DESC', limit: 10, skip: 0 });
    expect(events.find((event) => event.id === posted.id)).toMatchObject({
      type: { name: 'SHELF_UPLOAD_OCULANT_USED' },
      payload: { rewardId: 'morning-roast-200' },
    });
  });

  it('fails with the platform’s message for a user who has not registered, and for a bad token', async () => {
    await identity.registerUser('halfway@shop.test', 'Half-way-1', {});
    const auth = await identity.authenticate('halfway@shop.test', 'Half-way-1');
    await expect(rewards.fetchUser(auth)).rejects.toThrow(
      'We could not find your account. Please register first.',
    );
    await expect(rewards.fetchWallet({ ...auth, idToken: `${auth.idToken}x` })).rejects.toThrow(
      'Your session is not valid. Please log in again.',
    );
  });
});

describe('payments client', () => {
  it('reads the payout rules and keeps the bank account of the caller', async () => {
    const auth = await demoTokens();
    expect(await payments.fetchPaymentConfig(auth)).toMatchObject({ minPayoutLimit: 20 });
    const user = await rewards.fetchUser(auth);
    await payments.updateBankDetails(
      auth,
      user.authIdentifier,
      '31926819',
      '601613',
      '1 Road',
      '',
      'Leeds',
      'West Yorkshire',
      'LS6 1AG',
      'GB',
    );
    expect(await payments.fetchKYCUser(auth, user.authIdentifier)).toMatchObject({
      bankAccount: { accountNumberEnding: '6819' },
    });
  });

  it('fails a refused bank account with the platform’s message', async () => {
    const auth = await demoTokens();
    const user = await rewards.fetchUser(auth);
    await expect(
      payments.updateBankDetails(
        auth,
        user.authIdentifier,
        '12',
        '601613',
        '1 Road',
        '',
        'Leeds',
        '',
        'LS6 1AG',
        'GB',
      ),
    ).rejects.toThrow('An account number is 8 digits.');
  });
});
