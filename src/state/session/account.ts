import type { SagaIterator } from 'redux-saga';
import { call, put, takeLatest } from 'redux-saga/effects';

import { raiseSuccessAlert } from '@/app/alerts/actions';
import {
  completeShareableReferralCodeFetch,
  completeUpdateProfile,
  completeUpdateVenue,
  completeUserLogin,
  startForgotPassword,
  startResettingPassword,
  startShareableReferralCodeFetch,
  startUpdateProfile,
  startUpdateVenue,
} from '@/app/session/actions';
import type { InviteAnswer, InviteRecord, UserRecord, Venue } from '@/app/session/types';

import { failureMessage, NOT_AUTHENTICATED, requireAuthData } from '../workflow';
import { SESSION_DOMAIN, sessionErrorAlert, type SessionApi } from './sessionApi';
import { claimsOf } from './signIn';

/** An invite younger than this is handed back instead of asking for a new one. */
const INVITE_REUSE_MS = 15 * 60 * 1000;

const UPDATED = 'Successfully updated';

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
      raiseSuccessAlert({
        title: UPDATED,
        message: 'Your profile has been updated successfully.',
        domain: SESSION_DOMAIN,
      }),
    );
  } catch (failure) {
    yield put(sessionErrorAlert(failureMessage(failure)));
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
        domain: SESSION_DOMAIN,
      }),
    );
  } catch (failure) {
    yield put(sessionErrorAlert(failureMessage(failure)));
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
        domain: SESSION_DOMAIN,
      }),
    );
  } else {
    yield put(sessionErrorAlert('Please try again.'));
  }
}

function* resetPassword(
  api: SessionApi,
  { payload }: ReturnType<typeof startResettingPassword>,
): SagaIterator {
  const authData = payload?.authData;
  if (!authData) {
    yield put(sessionErrorAlert(NOT_AUTHENTICATED));
    return;
  }
  try {
    const { email } = claimsOf(authData.idToken);
    yield call(sendPasswordReset, api, typeof email === 'string' ? email : '');
  } catch (failure) {
    yield put(sessionErrorAlert(failureMessage(failure)));
  }
}

function* forgotPassword(api: SessionApi, { payload }: ReturnType<typeof startForgotPassword>): SagaIterator {
  try {
    yield call(sendPasswordReset, api, payload.email);
  } catch (failure) {
    yield put(sessionErrorAlert(failureMessage(failure)));
  }
}

function* fetchInvite(
  api: SessionApi,
  { payload }: ReturnType<typeof startShareableReferralCodeFetch>,
): SagaIterator {
  const { authData, user, shareableReferralCode: held } = payload;
  if (!authData || !user) {
    yield put(sessionErrorAlert(NOT_AUTHENTICATED));
    yield put(completeShareableReferralCodeFetch({ shareableReferralCode: undefined }));
    return;
  }
  if (held && Date.now() - held.fetchTimestamp <= INVITE_REUSE_MS) {
    yield put(completeShareableReferralCodeFetch({ shareableReferralCode: held }));
    yield put(
      raiseSuccessAlert({
        title: 'Fetched Successfully',
        message: 'Fetched Shareable Referral Code Successfully!',
        domain: SESSION_DOMAIN,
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
        domain: SESSION_DOMAIN,
      }),
    );
  } catch (failure) {
    // Unlike the other handlers, the invite is dropped before the alert is raised.
    yield put(completeShareableReferralCodeFetch({ shareableReferralCode: undefined }));
    yield put(sessionErrorAlert(failureMessage(failure)));
  }
}

/** The signed-in account: profile, linked venue, password reset and the shareable invite. */
export function accountHandlers(api: SessionApi) {
  return [
    takeLatest(startUpdateProfile.type, updateProfile, api),
    takeLatest(startUpdateVenue.type, updateVenue, api),
    takeLatest(startShareableReferralCodeFetch.type, fetchInvite, api),
    takeLatest(startResettingPassword.type, resetPassword, api),
    takeLatest(startForgotPassword.type, forgotPassword, api),
  ];
}
