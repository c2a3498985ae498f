import { jwtDecode } from 'jwt-decode';
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';

import { raiseErrorAlert, raiseSuccessAlert } from '@/app/alerts/actions';
import { log } from '@/app/log';
import {
  completeReferralPayloadUpdate,
  completeRefreshAuthToken,
  completeShareableReferralCodeFetch,
  completeShowAuthScreen,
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
  InviteRecord,
  Profile,
  ReferralRecord,
  SessionState,
  TokenRecord,
  UserRecord,
  Venue,
  VenueDefinition,
} from '@/app/session/types';
import { transformError } from '@/app/transformError';
import * as identity from '@/services/identity';
import * as rewardsApi from '@/services/rewardsApi';
import type { ApiInvite } from '@/services/rewardsApi';

import { failureMessage, NOT_AUTHENTICATED, requireAuthData } from '../workflow';

/** The identity provider's token set before the session adds its expiry. */
export interface TokenSet {
  tokenType: string;
  idToken: string;
  accessToken?: string;
  refreshToken?: string;
  [field: string]: unknown;
}

export interface IdentityApi {
  authenticate: (email: string, password: string) => Promise<TokenSet>;
  registerUser: (
    email: string,
    password: string,
    names: Pick<Profile, 'givenName' | 'familyName'>,
  ) => Promise<unknown>;
  refreshAuth: (refreshToken: string) => Promise<TokenSet>;
  revokeRefresh: (refreshToken: string) => Promise<unknown>;
  resetPassword: (email: string) => Promise<string>;
}

/** The invite as the platform answers it, before the session notes when it arrived. */
export type InviteAnswer = ApiInvite;

export interface PlatformApi {
  fetchUser: (authData: TokenRecord) => Promise<UserRecord>;
  registerUser: (authData: TokenRecord, profile: Profile, referral?: ReferralRecord) => Promise<UserRecord>;
  updateUser: (
    authData: TokenRecord,
    linkedVenuesDefinitions: VenueDefinition[] | null | undefined,
    linkedVenues: Venue[] | null | undefined,
    profile: Profile | undefined,
  ) => Promise<unknown>;
  updateLinkedVenue: (authData: TokenRecord, venue: VenueDefinition, linkedVenue: Venue) => Promise<Venue>;
  fetchShareableReferralCode: (authData: TokenRecord) => Promise<InviteAnswer>;
}

export interface SessionApi {
  identity: IdentityApi;
  platform: PlatformApi;
}

const defaultSessionApi: SessionApi = {
  identity: {
    authenticate: identity.authenticate,
    registerUser: identity.registerUser,
    refreshAuth: identity.refreshAuth,
    revokeRefresh: identity.revokeRefresh,
    resetPassword: identity.resetPassword,
  },
  platform: {
    fetchUser: rewardsApi.fetchUser,
    registerUser: rewardsApi.registerUser,
    updateUser: rewardsApi.updateUser,
    updateLinkedVenue: rewardsApi.updateLinkedVenue,
    fetchShareableReferralCode: rewardsApi.fetchShareableReferralCode,
  },
};

/** An invite younger than this is handed back instead of asking for a new one. */
const INVITE_REUSE_MS = 15 * 60 * 1000;

const domain = 'session';

const UPDATED = 'Successfully updated';

function claimsOf(idToken: string): { exp?: unknown; email?: unknown } {
  return jwtDecode<{ exp?: unknown; email?: unknown }>(idToken);
}

/** The token set as stored: with the identity token's expiry in milliseconds. */
function completeTokenRecord(tokens: TokenSet): TokenRecord {
  const { exp } = claimsOf(tokens.idToken);
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('Invalid token specified: no expiry');
  return { ...tokens, expiresAt: exp * 1000 };
}

function errorAlert(message: string | undefined) {
  return raiseErrorAlert(message === undefined ? { domain } : { message, domain });
}

function* finishOnboarding(): SagaIterator {
  yield put(completeShowAuthScreen({ showOnboardingScreen: false }));
}

function* register(api: SessionApi, { payload }: ReturnType<typeof startUserRegistration>): SagaIterator {
  const { profile, password, referralPayload } = payload;
  try {
    const email = String(profile.emailAddress ?? '').trim();
    try {
      yield call(api.identity.registerUser, email, password, {
        givenName: profile.givenName,
        familyName: profile.familyName,
      });
    } catch (signUpFailure) {
      // An address already known to the provider may still log in with its password.
      log.warn('identity sign-up failed', transformError(signUpFailure));
    }
    const tokens: TokenSet = yield call(api.identity.authenticate, email, password);
    const authData = completeTokenRecord(tokens);
    const user: UserRecord = yield call(api.platform.registerUser, authData, profile, referralPayload);
    yield put(completeUserRegistration({ authData, user, referralPayload }));
  } catch (failure) {
    yield put(errorAlert(transformError(failure)));
    yield put(completeUserRegistration());
  }
}

function* logIn(api: SessionApi, { payload }: ReturnType<typeof startUserLogin>): SagaIterator {
  try {
    const email = String(payload.emailAddress ?? '').trim();
    const tokens: TokenSet = yield call(api.identity.authenticate, email, payload.password);
    const authData = completeTokenRecord(tokens);
    const user: UserRecord = yield call(api.platform.fetchUser, authData);
    yield put(completeUserLogin({ authData, user }));
  } catch (failure) {
    yield put(errorAlert(failureMessage(failure)));
    yield put(completeUserLogin(undefined, true));
  }
}

/** Revokes the refresh token, then clears the session; a failed revocation leaves the user signed in. */
function* logOutSteps(api: SessionApi, authData: TokenRecord | undefined): SagaIterator {
  try {
    yield call(api.identity.revokeRefresh, authData?.refreshToken ?? '');
  } catch (failure) {
    yield put(errorAlert(failureMessage(failure)));
    return;
  }
  yield put(completeUserLogout());
}

function* logOut(api: SessionApi, { payload }: ReturnType<typeof startUserLogout>): SagaIterator {
  yield call(logOutSteps, api, payload?.authData);
}

function* refreshToken(api: SessionApi, { payload }: ReturnType<typeof startRefreshAuthToken>): SagaIterator {
  const old = payload?.authData;
  if (!old) {
    yield put(errorAlert(NOT_AUTHENTICATED));
    return;
  }
  let authData: TokenRecord;
  try {
    const tokens: TokenSet = yield call(api.identity.refreshAuth, old.refreshToken ?? '');
    // The provider answers a refresh without a refresh token: the one in hand stays valid.
    authData = completeTokenRecord({ ...tokens, refreshToken: old.refreshToken });
  } catch {
    yield call(logOutSteps, api, old);
    return;
  }
  // A log-out that finished while the refresh was under way must not leave its tokens behind.
  const user: UserRecord | undefined = yield select((state: { session: SessionState }) => state.session.user);
  yield put(completeRefreshAuthToken({ authData: user ? authData : undefined }));
}

function* storeReferral({ payload }: ReturnType<typeof startReferralPayloadUpdate>): SagaIterator {
  yield put(completeReferralPayloadUpdate({ payload: payload.payload }));
}

function* updateProfile(api: SessionApi, { payload }: ReturnType<typeof startUpdateProfile>): SagaIterator {
  try {
    const authData = requireAuthData(payload.authData);
    yield call(
      api.platform.updateUser,
      authData,
      payload.linkedVenuesDefinitions,
      payload.linkedVenues,
      payload.profile,
    );
    const user: UserRecord = yield call(api.platform.fetchUser, authData);
    yield put(completeUserLogin({ authData, user }));
    yield put(completeUpdateProfile(user.profile));
    yield put(
      raiseSuccessAlert({ title: UPDATED, message: 'Your profile has been updated successfully.', domain }),
    );
  } catch (failure) {
    yield put(errorAlert(failureMessage(failure)));
    yield put(completeUpdateProfile());
  }
}

/** The user with its first linked venue replaced; the other venues stay as they were. */
function withFirstVenue(user: UserRecord, venue: Venue): UserRecord {
  return { ...user, linkedVenues: [venue, ...(user.linkedVenues ?? []).slice(1)] };
}

function* updateVenue(api: SessionApi, { payload }: ReturnType<typeof startUpdateVenue>): SagaIterator {
  try {
    const authData = requireAuthData(payload.authData);
    const venue: Venue = yield call(
      api.platform.updateLinkedVenue,
      authData,
      payload.venue,
      payload.linkedVenue,
    );
    yield put(completeUpdateVenue({ authData: payload.authData, user: withFirstVenue(payload.user, venue) }));
    yield put(
      raiseSuccessAlert({
        title: UPDATED,
        message: 'Your linked venue details has been updated successfully.',
        domain,
      }),
    );
  } catch (failure) {
    yield put(errorAlert(failureMessage(failure)));
    yield put(completeUpdateProfile());
  }
}

function* sendPasswordReset(api: SessionApi, email: string): SagaIterator {
  const answer: string = yield call(api.identity.resetPassword, email);
  if (answer) {
    yield put(
      raiseSuccessAlert({
        title: 'Successfully sent reset password link',
        message: 'Password reset link has been sent successfully to your register email id.',
        domain,
      }),
    );
  } else {
    yield put(errorAlert('Please try again.'));
  }
}

function* resetPassword(
  api: SessionApi,
  { payload }: ReturnType<typeof startResettingPassword>,
): SagaIterator {
  const authData = payload?.authData;
  if (!authData) {
    yield put(errorAlert(NOT_AUTHENTICATED));
    return;
  }
  try {
    const { email } = claimsOf(authData.idToken);
    yield call(sendPasswordReset, api, typeof email === 'string' ? email : '');
  } catch (failure) {
    yield put(errorAlert(failureMessage(failure)));
  }
}

function* forgotPassword(api: SessionApi, { payload }: ReturnType<typeof startForgotPassword>): SagaIterator {
  try {
    yield call(sendPasswordReset, api, payload.email);
  } catch (failure) {
    yield put(errorAlert(failureMessage(failure)));
  }
}

function* fetchInvite(
  api: SessionApi,
  { payload }: ReturnType<typeof startShareableReferralCodeFetch>,
): SagaIterator {
  const { authData, user, shareableReferralCode: held } = payload;
  if (!authData || !user) {
    yield put(errorAlert(NOT_AUTHENTICATED));
    yield put(completeShareableReferralCodeFetch({ shareableReferralCode: undefined }));
    return;
  }
  if (held && Date.now() - held.fetchTimestamp <= INVITE_REUSE_MS) {
    yield put(completeShareableReferralCodeFetch({ shareableReferralCode: held }));
    yield put(
      raiseSuccessAlert({
        title: 'Fetched Successfully',
        message: 'Fetched Shareable Referral Code Successfully!',
        domain,
      }),
    );
    return;
  }
  try {
    const answer: InviteAnswer = yield call(api.platform.fetchShareableReferralCode, authData);
    const invite: InviteRecord = { ...answer, fetchTimestamp: Date.now() };
    yield put(completeShareableReferralCodeFetch({ shareableReferralCode: invite }));
    yield put(
      raiseSuccessAlert({
        title: UPDATED,
        message: 'Fetched New Shareable Referral Code Successfully!',
        domain,
      }),
    );
  } catch (failure) {
    // Unlike the other handlers, the invite is dropped before the alert is raised.
    yield put(completeShareableReferralCodeFetch({ shareableReferralCode: undefined }));
    yield put(errorAlert(failureMessage(failure)));
  }
}

export function* sessionSaga(api: SessionApi = defaultSessionApi): SagaIterator {
  yield all([
    takeLatest(startShowAuthScreen.type, finishOnboarding),
    takeLatest(startUserRegistration.type, register, api),
    takeLatest(startUserLogin.type, logIn, api),
    takeLatest(startUserLogout.type, logOut, api),
    takeLatest(startUpdateProfile.type, updateProfile, api),
    takeLatest(startReferralPayloadUpdate.type, storeReferral),
    takeLatest(startUpdateVenue.type, updateVenue, api),
    takeLatest(startShareableReferralCodeFetch.type, fetchInvite, api),
    takeLatest(startResettingPassword.type, resetPassword, api),
    takeLatest(startForgotPassword.type, forgotPassword, api),
    takeLatest(startRefreshAuthToken.type, refreshToken, api),
  ]);
}
