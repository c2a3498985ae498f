import type { UnknownAction } from '@reduxjs/toolkit';

import {
  completeRefreshAuthToken,
  completeReferralPayloadUpdate,
  completeShareableReferralCodeFetch,
  completeShowAuthScreen,
  completeUpdateProfile,
  completeUpdateVenue,
  completeUserLogin,
  completeUserRegistration,
  startForgotPassword,
  startRefreshAuthToken,
  startReferralPayloadUpdate,
  startResettingPassword,
  startShareableReferralCodeFetch,
  startShowAuthScreen,
  startUpdateProfile,
  startUpdateVenue,
  startUserLogin,
  startUserLogout,
  startUserRegistration,
} from './actions';
import { initialSessionState, sessionReducer } from './reducer';
import type { InviteRecord, ReferralRecord, SessionState, TokenRecord, UserRecord } from './types';

const authData: TokenRecord = {
  tokenType: 'Bearer',
  idToken: 'id.token.sig',
  refreshToken: 'r1',
  expiresAt: 1_000,
};
const user: UserRecord = {
  authIdentifier: 'auth0|ann',
  profile: { givenName: 'Ann', familyName: 'Lee', emailAddress: 'ann@example.test', postcode: 'N1 1AA' },
  linkedVenues: [{ id: 'v1', name: 'Corner Shop', address: '1 High St', description: 'News' }],
};
const referral: ReferralRecord = {
  referralInviteCode: 'INV1',
  referralActivityPayload: {
    source: 'OTHER',
    sourceUserId: 'ios~abc',
    userAgent: 'IOS',
    ipAddress: '10.0.0.2',
    activityType: 'REGISTER',
  },
};
const invite: InviteRecord = { inviteLink: 'https://x.test/invite/abc', fetchTimestamp: 5 };

const run = (actions: UnknownAction[], from: SessionState = initialSessionState) =>
  actions.reduce(sessionReducer, from);

const signedIn = run([completeUserLogin({ authData, user })]);

describe('sessionReducer', () => {
  it('starts with the onboarding flag set and nothing else', () => {
    expect(sessionReducer(undefined, { type: '@@init' })).toEqual({
      isFetching: false,
      showOnboardingScreen: true,
    });
  });

  it('finishes onboarding: reset, then the flag cleared', () => {
    const state = run([
      startShowAuthScreen(undefined),
      completeShowAuthScreen({ showOnboardingScreen: false }),
    ]);
    expect(state.showOnboardingScreen).toBe(false);
    expect(state.user).toBeUndefined();
  });

  it('empties the whole slice, tokens included, when the auth screen is asked for while signed in', () => {
    const state = run(
      [completeShowAuthScreen({ showOnboardingScreen: false }), startShowAuthScreen({})],
      signedIn,
    );
    expect(state).toEqual(initialSessionState);
  });

  it('signs in: busy while logging in, then tokens and user stored', () => {
    const busy = run([
      completeReferralPayloadUpdate({ payload: referral }),
      startUserLogin({ emailAddress: 'a', password: 'b' }),
    ]);
    expect(busy.isFetching).toBe(true);
    const state = run([completeUserLogin({ authData, user })], busy);
    expect(state).toMatchObject({ isFetching: false, authData, user, referralPayload: referral });
  });

  it('a failed log-in leaves tokens and user empty, clears the busy flag and keeps the referral record', () => {
    const state = run([
      completeReferralPayloadUpdate({ payload: referral }),
      startUserLogin({ emailAddress: 'a', password: 'b' }),
      completeUserLogin(undefined, true),
    ]);
    expect(state).toMatchObject({
      isFetching: false,
      authData: undefined,
      user: undefined,
      referralPayload: referral,
    });
  });

  it('registers: tokens, user and referral record from the completion', () => {
    const state = run([
      startUserRegistration({ profile: {}, password: 'pw', referralPayload: referral }),
      completeUserRegistration({ authData, user, referralPayload: referral }),
    ]);
    expect(state).toMatchObject({ isFetching: false, authData, user, referralPayload: referral });
  });

  it('a failed registration also empties the referral record', () => {
    const state = run([
      completeReferralPayloadUpdate({ payload: referral }),
      startUserRegistration({ profile: {}, password: 'pw' }),
      completeUserRegistration(undefined),
    ]);
    expect(state).toMatchObject({
      isFetching: false,
      authData: undefined,
      user: undefined,
      referralPayload: undefined,
    });
  });

  it('lays a profile completion over the stored profile, leaving the rest of the user alone', () => {
    const state = run(
      [startUpdateProfile({ profile: { givenName: 'Bea' } }), completeUpdateProfile({ givenName: 'Bea' })],
      signedIn,
    );
    expect(state.isFetching).toBe(false);
    expect(state.user?.profile).toEqual({ ...user.profile, givenName: 'Bea' });
    expect(state.user?.linkedVenues).toEqual(user.linkedVenues);
  });

  it('a profile completion with no payload keeps the profile', () => {
    const state = run([startUpdateProfile({}), completeUpdateProfile(undefined)], signedIn);
    expect(state).toMatchObject({ isFetching: false, user });
  });

  it('replaces the user on a venue completion', () => {
    const moved: UserRecord = {
      ...user,
      linkedVenues: [{ id: 'v2', name: 'New', address: '2 Low St', description: '' }],
    };
    const request = {
      venue: { name: 'New', address: '2 Low St', description: '' },
      user,
      linkedVenue: user.linkedVenues![0],
    };
    const state = run([startUpdateVenue(request), completeUpdateVenue({ authData, user: moved })], signedIn);
    expect(state).toMatchObject({ isFetching: false, user: moved });
  });

  it('a venue completion without a user record keeps the signed-in user', () => {
    expect(run([completeUpdateVenue(undefined)], signedIn).user).toEqual(user);
  });

  it.each([
    ['profile', completeUpdateProfile({ givenName: 'Bea' })],
    ['venue', completeUpdateVenue({ authData, user })],
  ])('a %s completion while nobody is signed in only clears the busy flag', (_kind, completion) => {
    const busy = run([startUpdateProfile({})]);
    expect(run([completion], busy)).toEqual({ ...busy, isFetching: false });
  });

  it('stores the invite record from its fetch', () => {
    const busy = run([startShareableReferralCodeFetch({ authData, user })], signedIn);
    expect(busy.isFetching).toBe(true);
    const state = run([completeShareableReferralCodeFetch({ shareableReferralCode: invite })], busy);
    expect(state).toMatchObject({ isFetching: false, shareableReferralCode: invite });
  });

  it('replaces the token record on a refresh and keeps the user', () => {
    const renewed: TokenRecord = { ...authData, idToken: 'new.token.sig', expiresAt: 9_000 };
    const busy = run([startRefreshAuthToken({ authData })], signedIn);
    expect(busy.isFetching).toBe(true);
    const state = run([completeRefreshAuthToken({ authData: renewed })], busy);
    expect(state).toMatchObject({ isFetching: false, authData: renewed, user });
  });

  it.each([
    ['USER_LOGOUT_STARTED', startUserLogout({ authData })],
    ['START_REFERRAL_PAYLOAD_UPDATE', startReferralPayloadUpdate({ payload: referral })],
    ['START_PASSWORD_RESET', startResettingPassword({ authData })],
    ['FORGOT_PASSWORD_STARTED', startForgotPassword({ email: 'ann@example.test' })],
    ['an unknown type', { type: 'SOMETHING_ELSE' }],
  ])('%s changes nothing', (_type, action) => {
    expect(sessionReducer(signedIn, action)).toBe(signedIn);
  });

  it('never changes the slice it is given', () => {
    const before = structuredClone(signedIn);
    run([completeUpdateProfile({ givenName: 'Bea' }), completeUserRegistration()], signedIn);
    expect(signedIn).toEqual(before);
  });
});
