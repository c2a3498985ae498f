import type { UnknownAction } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { raiseErrorAlert } from '@/app/alerts/actions';
import type { SessionState, TokenRecord } from '@/app/session/types';
import { UNKNOWN_ERROR_TEXT } from '@/services/rest';

export type AlertDomain = 'session' | 'rewards' | 'receipt' | 'payments';

export const NOT_AUTHENTICATED = 'You are not authenticated';

/** The text a failure carries: the clients fail with an Error whose message is the text to show. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure;
    if (typeof message === 'string') return message;
  }
  return UNKNOWN_ERROR_TEXT;
}

export function errorAlert(failure: unknown, domain: AlertDomain) {
  return raiseErrorAlert({ message: failureMessage(failure), domain });
}

/** A remote call without the token record cannot be made; the handler fails with the text to show. */
export function requireAuthData(authData: TokenRecord | undefined): TokenRecord {
  if (!authData) throw new Error(NOT_AUTHENTICATED);
  return authData;
}

export const selectAuthData = (state: { session: SessionState }): TokenRecord | undefined =>
  state.session.authData;

/**
 * One fetch of a slice: puts `completed(answer)` with the client's answer, or raises the failure's
 * alert and puts `failed`, so the slice never stays fetching.
 */
export function* fetchAndComplete<T>(
  domain: AlertDomain,
  request: () => Promise<T>,
  completed: (answer: T) => UnknownAction,
  failed: UnknownAction,
): SagaIterator {
  try {
    const answer: T = yield call(request);
    yield put(completed(answer));
  } catch (failure) {
    yield put(errorAlert(failure, domain));
    yield put(failed);
  }
}
