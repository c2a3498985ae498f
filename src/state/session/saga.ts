import type { SagaIterator } from 'redux-saga';
import { all } from 'redux-saga/effects';

import { accountHandlers } from './account';
import { defaultSessionApi, type SessionApi } from './sessionApi';
import { signInHandlers } from './signIn';

export type { SessionApi } from './sessionApi';

export function* sessionSaga(api: SessionApi = defaultSessionApi): SagaIterator {
  yield all([...signInHandlers(api), ...accountHandlers(api)]);
}
