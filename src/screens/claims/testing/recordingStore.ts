import type { UnknownAction } from '@reduxjs/toolkit';
import { takeEvery } from 'redux-saga/effects';

import { createAppStore } from '@/app/createAppStore';
import { completeUserLogin } from '@/app/session/actions';
import type { TokenRecord, UserRecord } from '@/app/session/types';
import { makeTokenRecord, makeUser } from '@/app/testing/sessionFixtures';

/** The app's store with a signed-in user, recording every action dispatched after the sign-in. */
export function makeRecordingStore(session: { authData?: TokenRecord; user?: UserRecord | null } = {}) {
  const dispatched: UnknownAction[] = [];
  function* record() {
    yield takeEvery('*', (action: UnknownAction) => {
      dispatched.push(action);
    });
  }
  const store = createAppStore({ sagas: [record] });
  const authData = session.authData ?? makeTokenRecord();
  const user = session.user === null ? undefined : (session.user ?? makeUser());
  if (user) store.dispatch(completeUserLogin({ authData, user }));
  dispatched.length = 0;
  const ofType = (type: string) => dispatched.filter((action) => action.type === type);
  return { store, dispatched, ofType, authData, user };
}
