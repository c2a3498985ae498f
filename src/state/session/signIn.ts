import { jwtDecode } from 'jwt-decode';
import type { SagaIterator } from 'redux-saga';
import { call, put, select, takeLatest } from 'redux-saga/effects';

import { log } from '@/app/log';
import { isRecord } from '@/app/shapes';
import {
  completeReferralPayloadUpdate,
  completeRefreshAuthToken,
  completeShowAuthScreen,
  completeUserLogin,
  completeUserRegistration,
  startReferralPayloadUpdate,
  startRefreshAuthToken,
  startShowAuthScreen,
  startUserLogin,
  startUserRegistration,
} from '@/app/session/actions';
import type { Profile, ReferralRecord, SessionState, TokenRecord, UserRecord } from '@/app/session/types';
import { transformError } from '@/app/transformError';
import type { TokenSet } from '@/services/identity';

import { logOutSteps } from '../logOut';
import { failureMessage, NOT_AUTHENTICATED } from '../workflow';
import { existingAccountAlert } from './existingAccount';
import { sessionErrorAlert, type SessionApi } from './sessionApi';

/** The identity token's claims the session reads: its expiry and the address it was issued to. */
export function claimsOf(idToken: string): { exp?: unknown; email?: unknown } {
  return jwtDecode<{ exp?: unknown; email?: unknown }>(idToken);
}

/** The token set as stored: with the identity token's expiry in milliseconds. */
function completeTokenRecord(tokens: TokenSet): TokenRecord {
  const { exp } = claimsOf(tokens.idToken);
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new Error('Invalid token specified: no expiry');
  return { ...tokens, expiresAt: exp * 1000 };
}

/** The provider's refusal of a sign-up because the address has an account already. */
function isExistingAccount(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  return failure.error === 'user_exists' || failure.name === 'user_exists';
}

/** The provider's refusal of a log-in for a password that is not the account's. */
function isWrongPassword(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  return failure.error === 'invalid_grant' || failure.name === 'invalid_grant';
}

/** The provider's own words for a refused sign-up (what a weak password lacks), else the general wording. */
function signUpRefusalText(failure: unknown): string | undefined {
  if (isRecord(failure) && typeof failure.error_description === 'string' && failure.error_description) {
    return failure.error_description;
  }
  return transformError(failure);
}

/**
 * The platform's user for an address the provider already knew: registered now, or, when the platform
 * already has the user, that user, so that signing up again with the account's password is a log-in.
 */
function* registerOrFetchUser(
  api: SessionApi,
  authData: TokenRecord,
  profile: Profile,
  referralPayload: ReferralRecord | undefined,
): SagaIterator<UserRecord> {
  try {
    return (yield call(api.platform.registerUser, authData, profile, referralPayload)) as UserRecord;
  } catch (registrationFailure) {
    try {
      return (yield call(api.platform.fetchUser, authData)) as UserRecord;
    } catch {
      throw registrationFailure;
    }
  }
}

function* finishOnboarding(): SagaIterator {
  yield put(completeShowAuthScreen({ showOnboardingScreen: false }));
}

function* register(api: SessionApi, { payload }: ReturnType<typeof startUserRegistration>): SagaIterator {
  const { profile, password, referralPayload } = payload;
  try {
    const email = String(profile.emailAddress ?? '').trim();
    let accountExists = false;
    try {
      yield call(api.identity.registerUser, email, password, {
        givenName: profile.givenName,
        familyName: profile.familyName,
      });
    } catch (signUpFailure) {
      if (!isExistingAccount(signUpFailure)) {
        yield put(sessionErrorAlert(signUpRefusalText(signUpFailure)));
        yield put(completeUserRegistration());
        return;
      }
      // An address already known to the provider may still log in with its password.
      log.warn('identity sign-up failed', transformError(signUpFailure));
      accountExists = true;
    }
    let tokens: TokenSet;
    try {
      tokens = yield call(api.identity.authenticate, email, password);
    } catch (logInFailure) {
      if (!accountExists || !isWrongPassword(logInFailure)) throw logInFailure;
      yield put(existingAccountAlert(email));
      yield put(completeUserRegistration());
      return;
    }
    const authData = completeTokenRecord(tokens);
    const user: UserRecord = accountExists
      ? yield call(registerOrFetchUser, api, authData, profile, referralPayload)
      : yield call(api.platform.registerUser, authData, profile, referralPayload);
    yield put(completeUserRegistration({ authData, user, referralPayload }));
  } catch (failure) {
    yield put(sessionErrorAlert(transformError(failure)));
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
    yield put(sessionErrorAlert(failureMessage(failure)));
    yield put(completeUserLogin(undefined, true));
  }
}

function* refreshToken(api: SessionApi, { payload }: ReturnType<typeof startRefreshAuthToken>): SagaIterator {
  const old = payload?.authData;
  if (!old) {
    yield put(sessionErrorAlert(NOT_AUTHENTICATED));
    return;
  }
  let authData: TokenRecord;
  try {
    const tokens: TokenSet = yield call(api.identity.refreshAuth, old.refreshToken ?? '');
    // A provider that rotates refresh tokens answers the next one and has used up the one sent; one that
    // does not answers none, and the one in hand stays valid.
    authData = completeTokenRecord({ ...tokens, refreshToken: tokens.refreshToken ?? old.refreshToken });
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

/** Sign-in and tokens: onboarding's end, registration, log-in, the token refresh, the stored referral. */
export function signInHandlers(api: SessionApi) {
  return [
    takeLatest(startShowAuthScreen.type, finishOnboarding),
    takeLatest(startUserRegistration.type, register, api),
    takeLatest(startUserLogin.type, logIn, api),
    takeLatest(startReferralPayloadUpdate.type, storeReferral),
    takeLatest(startRefreshAuthToken.type, refreshToken, api),
  ];
}
