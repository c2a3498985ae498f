import { expect } from '@jest/globals';
import { log } from '@/app/log';
import {
  completeShareableReferralCodeFetch,
  completeUpdateProfile,
  completeUpdateVenue,
  completeUserLogin,
  completeUserLogout,
  completeUserRegistration,
  startForgotPassword,
  startReferralPayloadUpdate,
  startRefreshAuthToken,
  startResettingPassword,
  startShareableReferralCodeFetch,
  startShowAuthScreen,
  startUpdateProfile,
  startUpdateVenue,
  startUserLogin,
  startUserLogout,
  startUserRegistration,
} from '@/app/session/actions';
import type {
  InviteAnswer,
  InviteRecord,
  ReferralRecord,
  SessionState,
  TokenRecord,
  UserRecord,
  Venue,
} from '@/app/session/types';
import type { TokenSet } from '@/services/identity';

import { answering, deferred, idTokenWith, storeRunning } from '../testing/sagaStore';
import { ACCOUNT_EXISTS_TEXT, existingAccountAddress } from './existingAccount';
import { sessionSaga, type SessionApi } from './saga';
import { nextTurn } from '@/testing/settle';

const EXP = 1_900_000_000;
const tokens = (exp = EXP, refreshToken?: string): TokenSet => ({
  tokenType: 'Bearer',
  idToken: idTokenWith({ exp, email: 'ann@shop.test' }),
  accessToken: 'access',
  ...(refreshToken ? { refreshToken } : {}),
});
const signedInTokens: TokenRecord = { ...tokens(EXP - 100, 'refresh-1'), expiresAt: (EXP - 100) * 1000 };

const shop: Venue = { id: 'v1', name: 'Corner Shop', address: '1 High St', description: 'Groceries' };
const kiosk: Venue = { id: 'v2', name: 'Kiosk', address: '2 Low St', description: 'News' };
const ann: UserRecord = {
  authIdentifier: 'auth0|ann',
  profile: { givenName: 'Ann', familyName: 'Lee', emailAddress: 'ann@shop.test' },
  linkedVenues: [shop, kiosk],
};
const referral: ReferralRecord = {
  referralInviteCode: 'INVITE1',
  referralActivityPayload: {
    source: 'OTHER',
    sourceUserId: 'ios~device',
    userAgent: 'IOS',
    ipAddress: '10.0.0.1',
    activityType: 'REGISTER',
  },
};
const signedIn: Partial<SessionState> = { showOnboardingScreen: false, authData: signedInTokens, user: ann };

type Fake<K extends keyof T, T> = T[K] extends (...args: never[]) => Promise<infer R>
  ? Parameters<typeof answering<R>>
  : never;
type Answers = {
  [K in keyof SessionApi['identity']]?: Fake<K, SessionApi['identity']>;
} & {
  [K in keyof SessionApi['platform'] as `platform.${K}`]?: Fake<K, SessionApi['platform']>;
};

function setUp(answers: Answers, session?: Partial<SessionState>) {
  const api = {
    identity: {
      authenticate: answering<TokenSet>(...(answers.authenticate ?? [])),
      registerUser: answering<void>(...(answers.registerUser ?? [])),
      refreshAuth: answering<TokenSet>(...(answers.refreshAuth ?? [])),
      revokeRefresh: answering<void>(...(answers.revokeRefresh ?? [])),
      resetPassword: answering<string>(...(answers.resetPassword ?? [])),
    },
    platform: {
      fetchUser: answering<UserRecord>(...(answers['platform.fetchUser'] ?? [])),
      registerUser: answering<UserRecord>(...(answers['platform.registerUser'] ?? [])),
      updateUser: answering<unknown>(...(answers['platform.updateUser'] ?? [])),
      updateLinkedVenue: answering<Venue>(...(answers['platform.updateLinkedVenue'] ?? [])),
      fetchShareableReferralCode: answering<InviteAnswer>(
        ...(answers['platform.fetchShareableReferralCode'] ?? []),
      ),
    },
  };
  return { api, ...storeRunning(sessionSaga, [api], session) };
}

const sessionAlert = (type: string, title: string, message?: string) =>
  message === undefined ? { type, title, domain: 'session' } : { type, title, message, domain: 'session' };

afterEach(() => jest.restoreAllMocks());

describe('finishing onboarding', () => {
  it('clears the onboarding flag after the slice was reset', async () => {
    const { store } = setUp({}, signedIn);
    store.dispatch(startShowAuthScreen(undefined));
    await nextTurn();
    expect(store.getState().session).toMatchObject({ showOnboardingScreen: false, isFetching: false });
    expect(store.getState().session.user).toBeUndefined();
  });
});

describe('registration', () => {
  const request = {
    profile: { givenName: 'Ann', familyName: 'Lee', emailAddress: '  ann@shop.test ' },
    password: 'Secret-pass-1',
    referralPayload: referral,
  };

  it('signs up, logs in and registers with the platform', async () => {
    const { api, store } = setUp({
      registerUser: [undefined],
      authenticate: [tokens(EXP, 'refresh-1')],
      'platform.registerUser': [ann],
    });
    store.dispatch(startUserRegistration(request));
    await nextTurn();

    expect(api.identity.registerUser).toHaveBeenCalledWith('ann@shop.test', 'Secret-pass-1', {
      givenName: 'Ann',
      familyName: 'Lee',
    });
    expect(api.identity.authenticate).toHaveBeenCalledWith('ann@shop.test', 'Secret-pass-1');
    const authData = { ...tokens(EXP, 'refresh-1'), expiresAt: EXP * 1000 };
    expect(api.platform.registerUser).toHaveBeenCalledWith(authData, request.profile, referral);
    expect(store.getState().session).toMatchObject({
      isFetching: false,
      authData,
      user: ann,
      referralPayload: referral,
    });
    expect(store.getState().alerts.all).toEqual([]);
  });

  it('only logs a failed sign-up, without the password, and still logs in', async () => {
    const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
    jest.spyOn(log, 'info').mockImplementation(() => undefined);
    const { store } = setUp({
      registerUser: [Object.assign(new Error('The user already exists.'), { name: 'user_exists' })],
      authenticate: [tokens(EXP, 'refresh-1')],
      'platform.registerUser': [ann],
    });
    store.dispatch(startUserRegistration(request));
    await nextTurn();

    expect(store.getState().session.user).toEqual(ann);
    expect(store.getState().alerts.all).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.any(String), 'The user already exists.');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Secret-pass-1');
  });

  it.each([
    ['registers with the platform', [ann], [], ann, undefined],
    [
      'is the platform’s user already: a log-in',
      [new Error('An account is already registered')],
      [ann],
      ann,
      undefined,
    ],
    [
      'is refused by the platform',
      [new Error('Invite code is invalid')],
      [new Error('No such user')],
      undefined,
      'Invite code is invalid',
    ],
  ] as [
    string,
    (UserRecord | Error)[],
    (UserRecord | Error)[],
    UserRecord | undefined,
    string | undefined,
  ][])(
    'an address that has an account, with its password, %s',
    async (_case, registered, fetched, user, message) => {
      jest.spyOn(log, 'warn').mockImplementation(() => undefined);
      jest.spyOn(log, 'info').mockImplementation(() => undefined);
      const { store } = setUp({
        registerUser: [Object.assign(new Error('The user already exists.'), { name: 'user_exists' })],
        authenticate: [tokens(EXP, 'refresh-1')],
        'platform.registerUser': registered,
        'platform.fetchUser': fetched,
      });
      store.dispatch(startUserRegistration(request));
      await nextTurn();

      expect(store.getState().session.user).toEqual(user);
      expect(store.getState().alerts.all).toEqual(message ? [sessionAlert('error', 'Error', message)] : []);
    },
  );

  it.each([
    ['a wrong password', 'Wrong email or password.', 'invalid_grant', 'existing'],
    ['too many attempts', 'Too many log-in attempts.', 'too_many_attempts', 'own words'],
  ])(
    'an address that has an account, logging in with %s, answers the account exists or the refusal',
    async (_case, wording, code, answer) => {
      jest.spyOn(log, 'warn').mockImplementation(() => undefined);
      jest.spyOn(log, 'info').mockImplementation(() => undefined);
      const { api, store, dispatched } = setUp(
        {
          registerUser: [Object.assign(new Error('The user already exists.'), { name: 'user_exists' })],
          authenticate: [Object.assign(new Error(wording), { name: code, error: code })],
        },
        { showOnboardingScreen: false, referralPayload: referral },
      );
      store.dispatch(startUserRegistration(request));
      await nextTurn();

      expect(api.platform.registerUser).not.toHaveBeenCalled();
      expect(store.getState().alerts.all).toEqual([
        answer === 'existing'
          ? {
              ...sessionAlert('error', 'Account exists', ACCOUNT_EXISTS_TEXT),
              reason: 'account_exists',
              emailAddress: 'ann@shop.test',
            }
          : sessionAlert('error', 'Error', wording),
      ]);
      expect(existingAccountAddress(store.getState())).toBe(
        answer === 'existing' ? 'ann@shop.test' : undefined,
      );
      expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeUserRegistration.type]);
      expect(store.getState().session).toMatchObject({ isFetching: false, user: undefined });
      expect(store.getState().session.referralPayload).toBeUndefined();
    },
  );

  it.each([
    [
      "a weak password, in the provider's words",
      Object.assign(new Error('Password is too weak. It needs: Numbers (i.e. 0-9).'), {
        name: 'PasswordStrengthError',
        error: 'invalid_password',
        error_description: 'Password is too weak. It needs: Numbers (i.e. 0-9).',
      }),
      'Password is too weak. It needs: Numbers (i.e. 0-9).',
    ],
    [
      'a lost connection',
      Object.assign(new Error('There is a problem with your network connection.'), { name: 'NetworkError' }),
      'There is a problem with your network connection.',
    ],
  ])('a sign-up refused for %s shows the reason and does not log in', async (_case, refusal, message) => {
    jest.spyOn(log, 'info').mockImplementation(() => undefined);
    const { api, store, dispatched } = setUp({ registerUser: [refusal] });
    store.dispatch(startUserRegistration(request));
    await nextTurn();

    expect(api.identity.authenticate).not.toHaveBeenCalled();
    expect(store.getState().alerts.all).toEqual([sessionAlert('error', 'Error', message)]);
    expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeUserRegistration.type]);
    expect(store.getState().session).toMatchObject({ isFetching: false, user: undefined });
  });

  it.each([
    [
      'the log-in',
      { authenticate: [Object.assign(new Error('Wrong email or password.'), { name: 'invalid_grant' })] },
      'Wrong email or password.',
    ],
    [
      'a weak password',
      { authenticate: [Object.assign(new Error('too weak'), { name: 'PasswordStrengthError' })] },
      'Password is insufficiently strong',
    ],
    [
      'the platform registration',
      { authenticate: [tokens()], 'platform.registerUser': [new Error('Invite code is invalid')] },
      'Invite code is invalid',
    ],
    [
      'an undecodable identity token',
      { authenticate: [{ tokenType: 'Bearer', idToken: 'not-a-jwt' }] },
      expect.stringContaining('Invalid token'),
    ],
    ['a cancellation', { authenticate: [new Error('The user cancelled')] }, undefined],
  ] as [string, Answers, unknown][])(
    'a failure of %s raises its wording, then completes with nothing',
    async (_step, answers, message) => {
      jest.spyOn(log, 'info').mockImplementation(() => undefined);
      const { store, dispatched } = setUp(
        { registerUser: [undefined], ...answers },
        { showOnboardingScreen: false, referralPayload: referral },
      );
      store.dispatch(startUserRegistration(request));
      await nextTurn();

      expect(store.getState().alerts.all).toEqual([
        sessionAlert('error', 'Error', message as string | undefined),
      ]);
      expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeUserRegistration.type]);
      expect(store.getState().session).toMatchObject({ isFetching: false });
      expect(store.getState().session.referralPayload).toBeUndefined();
      expect(store.getState().session.user).toBeUndefined();
    },
  );
});

describe('log-in', () => {
  it('logs in with the trimmed address and fetches the user', async () => {
    const { api, store } = setUp(
      { authenticate: [tokens(EXP, 'refresh-1')], 'platform.fetchUser': [ann] },
      { showOnboardingScreen: false, referralPayload: referral },
    );
    store.dispatch(startUserLogin({ emailAddress: ' ann@shop.test  ', password: 'pw-1' }));
    await nextTurn();

    expect(api.identity.authenticate).toHaveBeenCalledWith('ann@shop.test', 'pw-1');
    const authData = { ...tokens(EXP, 'refresh-1'), expiresAt: EXP * 1000 };
    expect(api.platform.fetchUser).toHaveBeenCalledWith(authData);
    expect(store.getState().session).toMatchObject({
      isFetching: false,
      authData,
      user: ann,
      referralPayload: referral,
    });
  });

  it.each([
    [
      'the identity provider',
      { authenticate: [Object.assign(new Error('Too weak for us'), { name: 'PasswordStrengthError' })] },
      'Too weak for us',
    ],
    [
      'the platform',
      { authenticate: [tokens()], 'platform.fetchUser': [new Error('User not found')] },
      'User not found',
    ],
  ] as [string, Answers, string][])(
    'a failure of %s raises its own message, then completes with nothing and the error mark',
    async (_party, answers, message) => {
      const { store, actions, dispatched } = setUp(answers, { showOnboardingScreen: false });
      store.dispatch(startUserLogin({ emailAddress: 'ann@shop.test', password: 'pw' }));
      await nextTurn();

      expect(store.getState().alerts.all).toEqual([sessionAlert('error', 'Error', message)]);
      expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeUserLogin.type]);
      expect(actions.at(-1)).toEqual({ type: completeUserLogin.type, payload: undefined, error: true });
      expect(store.getState().session.isFetching).toBe(false);
      expect(store.getState().session.authData).toBeUndefined();
    },
  );

  it('lets only the newer of two log-ins reach the store', async () => {
    const first = deferred<TokenSet>();
    const bob = { ...ann, authIdentifier: 'auth0|bob' };
    const { api, store, count } = setUp({
      authenticate: [first, tokens(EXP + 1)],
      'platform.fetchUser': [bob],
    });
    store.dispatch(startUserLogin({ emailAddress: 'ann@shop.test', password: 'pw-a' }));
    store.dispatch(startUserLogin({ emailAddress: 'bob@shop.test', password: 'pw-b' }));
    await nextTurn();
    first.resolve(tokens(EXP));
    await nextTurn();

    expect(api.identity.authenticate).toHaveBeenCalledTimes(2);
    expect(api.platform.fetchUser).toHaveBeenCalledTimes(1);
    expect(count(completeUserLogin.type)).toBe(1);
    expect(store.getState().session.user).toEqual(bob);
    expect(store.getState().session.authData?.expiresAt).toBe((EXP + 1) * 1000);
  });
});

describe('token refresh', () => {
  it.each([
    ['keeps the refresh token in hand when the answer has none', undefined, 'refresh-1'],
    ['takes the rotated refresh token the answer carries', 'refresh-2', 'refresh-2'],
  ])('stores the new token set with a new expiry and %s', async (_case, answered, kept) => {
    const { api, store } = setUp({ refreshAuth: [tokens(EXP + 3600, answered)] }, signedIn);
    store.dispatch(startRefreshAuthToken({ authData: signedInTokens }));
    await nextTurn();

    expect(api.identity.refreshAuth).toHaveBeenCalledWith('refresh-1');
    expect(store.getState().session).toMatchObject({
      isFetching: false,
      user: ann,
      authData: { ...tokens(EXP + 3600), refreshToken: kept, expiresAt: (EXP + 3600) * 1000 },
    });
  });

  it('refuses without a token record', async () => {
    const { api, store } = setUp({}, { showOnboardingScreen: false });
    store.dispatch(startRefreshAuthToken({}));
    await nextTurn();

    expect(api.identity.refreshAuth).not.toHaveBeenCalled();
    expect(store.getState().alerts.all).toEqual([
      sessionAlert('error', 'Error', 'You are not authenticated'),
    ]);
  });

  it('logs out when the provider refuses the refresh', async () => {
    const { api, store } = setUp(
      { refreshAuth: [new Error('Unknown or invalid refresh token.')], revokeRefresh: [undefined] },
      signedIn,
    );
    store.dispatch(startRefreshAuthToken({ authData: signedInTokens }));
    await nextTurn();

    expect(api.identity.revokeRefresh).toHaveBeenCalledWith('refresh-1');
    expect(store.getState().session).toEqual({ isFetching: false, showOnboardingScreen: false });
    expect(store.getState().alerts.all).toEqual([]);
  });

  it('logs out when the new identity token cannot be read', async () => {
    const { store } = setUp(
      { refreshAuth: [{ tokenType: 'Bearer', idToken: 'garbage' }], revokeRefresh: [undefined] },
      signedIn,
    );
    store.dispatch(startRefreshAuthToken({ authData: signedInTokens }));
    await nextTurn();
    expect(store.getState().session.user).toBeUndefined();
  });

  it('keeps the user signed in, still busy, when the revocation fails too', async () => {
    const { store } = setUp(
      {
        refreshAuth: [new Error('offline')],
        revokeRefresh: [new Error('There is a problem with your network connection.')],
      },
      signedIn,
    );
    store.dispatch(startRefreshAuthToken({ authData: signedInTokens }));
    await nextTurn();

    expect(store.getState().session).toMatchObject({ isFetching: true, user: ann, authData: signedInTokens });
    expect(store.getState().alerts.all).toEqual([
      sessionAlert('error', 'Error', 'There is a problem with your network connection.'),
    ]);
  });
});

describe('log-out', () => {
  it('revokes the refresh token, then empties the session, onboarding still done', async () => {
    const { api, store, dispatched } = setUp(
      { revokeRefresh: [undefined] },
      { ...signedIn, referralPayload: referral },
    );
    store.dispatch(startUserLogout({ authData: signedInTokens }));
    await nextTurn();

    expect(api.identity.revokeRefresh).toHaveBeenCalledWith('refresh-1');
    expect(dispatched.at(-1)).toBe(completeUserLogout.type);
    expect(store.getState().session).toEqual({ isFetching: false, showOnboardingScreen: false });
  });

  it('keeps the user signed in when the revocation fails', async () => {
    const { store, count } = setUp({ revokeRefresh: [new Error('Network request failed')] }, signedIn);
    const before = store.getState().session;
    store.dispatch(startUserLogout({ authData: signedInTokens }));
    await nextTurn();

    expect(count(completeUserLogout.type)).toBe(0);
    expect(store.getState().session).toEqual(before);
    expect(store.getState().alerts.all).toEqual([sessionAlert('error', 'Error', 'Network request failed')]);
  });

  it('runs beside a refresh: a refresh answered after the log-out leaves the session fully signed out', async () => {
    const refresh = deferred<TokenSet>();
    const { store } = setUp({ refreshAuth: [refresh], revokeRefresh: [undefined] }, signedIn);
    store.dispatch(startRefreshAuthToken({ authData: signedInTokens }));
    store.dispatch(startUserLogout({ authData: signedInTokens }));
    await nextTurn();
    expect(store.getState().session.user).toBeUndefined();

    refresh.resolve(tokens(EXP + 60));
    await nextTurn();
    // The late token record is not kept: a signed-out session holds no tokens.
    expect(store.getState().session).toMatchObject({
      user: undefined,
      authData: undefined,
      isFetching: false,
    });
  });
});

describe('referral data', () => {
  it('stores the referral record for the next registration', async () => {
    const { store } = setUp({}, { showOnboardingScreen: false });
    store.dispatch(startReferralPayloadUpdate({ payload: referral }));
    await nextTurn();
    expect(store.getState().session.referralPayload).toEqual(referral);
  });
});

describe('profile update', () => {
  const profile = { ...ann.profile, givenName: 'Annie' };

  it('updates, fetches the user again and stores the whole new record', async () => {
    const fetched: UserRecord = { ...ann, profile, linkedVenues: [kiosk] };
    const { api, store, dispatched } = setUp(
      { 'platform.updateUser': [{}], 'platform.fetchUser': [fetched] },
      signedIn,
    );
    store.dispatch(startUpdateProfile({ authData: signedInTokens, profile, linkedVenues: ann.linkedVenues }));
    await nextTurn();

    expect(api.platform.updateUser).toHaveBeenCalledWith(
      signedInTokens,
      undefined,
      ann.linkedVenues,
      profile,
    );
    expect(api.platform.fetchUser).toHaveBeenCalledWith(signedInTokens);
    expect(dispatched.slice(-3)).toEqual([
      completeUserLogin.type,
      completeUpdateProfile.type,
      'SUCCESS_ALERT_RAISED',
    ]);
    expect(store.getState().session).toMatchObject({
      isFetching: false,
      user: fetched,
      authData: signedInTokens,
    });
    expect(store.getState().alerts.all).toEqual([
      sessionAlert('success', 'Successfully updated', 'Your profile has been updated successfully.'),
    ]);
  });

  it('leaves the user as it was after a failure', async () => {
    const { store, dispatched } = setUp(
      { 'platform.updateUser': [new Error('Postcode is invalid')] },
      signedIn,
    );
    store.dispatch(startUpdateProfile({ authData: signedInTokens, profile }));
    await nextTurn();

    expect(store.getState().alerts.all).toEqual([sessionAlert('error', 'Error', 'Postcode is invalid')]);
    expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeUpdateProfile.type]);
    expect(store.getState().session).toMatchObject({ isFetching: false, user: ann });
  });
});

describe('venue update', () => {
  const venue = { name: 'Corner Shop Ltd', address: '1 High St', description: 'Groceries and more' };

  it('replaces only the first venue', async () => {
    const updated = { ...shop, ...venue };
    const { api, store } = setUp({ 'platform.updateLinkedVenue': [updated] }, signedIn);
    store.dispatch(startUpdateVenue({ authData: signedInTokens, venue, user: ann, linkedVenue: shop }));
    await nextTurn();

    expect(api.platform.updateLinkedVenue).toHaveBeenCalledWith(signedInTokens, venue, shop);
    expect(store.getState().session.user).toEqual({ ...ann, linkedVenues: [updated, kiosk] });
    expect(store.getState().session.isFetching).toBe(false);
    expect(store.getState().alerts.all).toEqual([
      sessionAlert(
        'success',
        'Successfully updated',
        'Your linked venue details has been updated successfully.',
      ),
    ]);
  });

  it('completes a failure as a profile update', async () => {
    const { store, dispatched, count } = setUp(
      { 'platform.updateLinkedVenue': [new Error('Venue not found')] },
      signedIn,
    );
    store.dispatch(startUpdateVenue({ authData: signedInTokens, venue, user: ann, linkedVenue: shop }));
    await nextTurn();

    expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeUpdateProfile.type]);
    expect(count(completeUpdateVenue.type)).toBe(0);
    expect(store.getState().session).toMatchObject({ isFetching: false, user: ann });
  });
});

describe('password resets', () => {
  const sent = sessionAlert(
    'success',
    'Successfully sent reset password link',
    'Password reset link has been sent successfully to your register email id.',
  );

  it.each([
    ['a confirmation', ["We've just sent you an email to reset your password."], sent],
    ['an empty answer', [''], sessionAlert('error', 'Error', 'Please try again.')],
    ['a failure', [new Error('Too many requests')], sessionAlert('error', 'Error', 'Too many requests')],
  ] as [string, Answers['resetPassword'], object][])(
    'for the signed-in user, %s',
    async (_answer, answers, alert) => {
      const { api, store } = setUp({ resetPassword: answers }, signedIn);
      store.dispatch(startResettingPassword({ authData: signedInTokens }));
      await nextTurn();

      expect(api.identity.resetPassword).toHaveBeenCalledWith('ann@shop.test');
      expect(store.getState().alerts.all).toEqual([alert]);
    },
  );

  it('refuses a signed-in reset without a token record', async () => {
    const { api, store } = setUp({});
    store.dispatch(startResettingPassword({}));
    await nextTurn();
    expect(api.identity.resetPassword).not.toHaveBeenCalled();
    expect(store.getState().alerts.all).toEqual([
      sessionAlert('error', 'Error', 'You are not authenticated'),
    ]);
  });

  it('raises the decoding failure of an unreadable identity token', async () => {
    const { api, store } = setUp({});
    store.dispatch(startResettingPassword({ authData: { tokenType: 'Bearer', idToken: 'garbage' } }));
    await nextTurn();
    expect(api.identity.resetPassword).not.toHaveBeenCalled();
    expect(store.getState().alerts.all).toEqual([
      expect.objectContaining({ type: 'error', message: expect.stringContaining('Invalid token') }),
    ]);
  });

  it('sends the log-in screen’s reset to the address given, with nobody signed in', async () => {
    const { api, store } = setUp({ resetPassword: ['sent'] }, { showOnboardingScreen: false });
    store.dispatch(startForgotPassword({ email: 'bob@shop.test' }));
    await nextTurn();
    expect(api.identity.resetPassword).toHaveBeenCalledWith('bob@shop.test');
    expect(store.getState().alerts.all).toEqual([sent]);
  });
});

describe('invite code', () => {
  const FETCHED_AT = 1_700_000_000_000;
  const held: InviteRecord = { inviteLink: 'https://vendaro.test/invite/OLD', fetchTimestamp: FETCHED_AT };
  const fresh: InviteAnswer = {
    inviteLink: 'https://vendaro.test/invite/NEW',
    campaign: { linkConfig: { title: 'Join' } },
  };

  it.each([
    [
      0,
      held,
      sessionAlert('success', 'Fetched Successfully', 'Fetched Shareable Referral Code Successfully!'),
      0,
    ],
    [
      900_000,
      held,
      sessionAlert('success', 'Fetched Successfully', 'Fetched Shareable Referral Code Successfully!'),
      0,
    ],
    [
      900_001,
      { ...fresh, fetchTimestamp: FETCHED_AT + 900_001 },
      sessionAlert('success', 'Successfully updated', 'Fetched New Shareable Referral Code Successfully!'),
      1,
    ],
  ])('%i ms after the last fetch', async (age, stored, alert, requests) => {
    jest.spyOn(Date, 'now').mockReturnValue(FETCHED_AT + age);
    const { api, store } = setUp(
      { 'platform.fetchShareableReferralCode': [fresh] },
      { ...signedIn, shareableReferralCode: held },
    );
    store.dispatch(
      startShareableReferralCodeFetch({ authData: signedInTokens, user: ann, shareableReferralCode: held }),
    );
    await nextTurn();

    expect(api.platform.fetchShareableReferralCode).toHaveBeenCalledTimes(requests);
    expect(store.getState().session).toMatchObject({ isFetching: false, shareableReferralCode: stored });
    expect(store.getState().alerts.all).toEqual([alert]);
  });

  it('empties the held invite after a failed request', async () => {
    const { store, dispatched } = setUp(
      { 'platform.fetchShareableReferralCode': [new Error('No campaign')] },
      { ...signedIn, shareableReferralCode: held },
    );
    store.dispatch(startShareableReferralCodeFetch({ authData: signedInTokens, user: ann }));
    await nextTurn();

    expect(store.getState().alerts.all).toEqual([sessionAlert('error', 'Error', 'No campaign')]);
    expect(dispatched.slice(-2)).toEqual([completeShareableReferralCodeFetch.type, 'ERROR_ALERT_RAISED']);
    expect(store.getState().session.isFetching).toBe(false);
    expect(store.getState().session.shareableReferralCode).toBeUndefined();
  });

  it('makes no request without a token record and clears the busy flag', async () => {
    const { api, store } = setUp({}, { showOnboardingScreen: false });
    store.dispatch(startShareableReferralCodeFetch({ user: ann }));
    await nextTurn();

    expect(api.platform.fetchShareableReferralCode).not.toHaveBeenCalled();
    expect(store.getState().alerts.all).toEqual([
      sessionAlert('error', 'Error', 'You are not authenticated'),
    ]);
    expect(store.getState().session.isFetching).toBe(false);
  });
});
