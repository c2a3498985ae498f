import type { SagaIterator } from 'redux-saga';
import { all, call } from 'redux-saga/effects';

import { logOutHandler, restartedOnLogout } from '../logOut';
import { accountHandlers } from './account';
import { defaultSessionApi, type SessionApi } from './sessionApi';
import { signInHandlers } from './signIn';

export type { SessionApi } from './sessionApi';

export function* sessionSaga(api: SessionApi = defaultSessionApi): SagaIterator {
  function* accountWorkflow(): SagaIterator {
    yield all(accountHandlers(api));
  }
  yield all([...signInHandlers(api), logOutHandler(api), call(restartedOnLogout, accountWorkflow)]);
}
