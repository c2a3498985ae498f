/**
 * Log-out, from the tap to the next session, in the order it happens:
 *
 * 1. The log-out prompt of the profile and preferences screens (`screens/profile/LogoutPrompt.tsx`)
 *    dispatches `startUserLogout` with the session's tokens.
 * 2. `logOutSteps` revokes the refresh token at the identity provider. When that fails, the user is told and
 *    stays signed in: nothing below happens.
 * 3. It dispatches `completeUserLogout`. The root reducer then clears what belongs to the user
 *    (`clearedAtLogOut`): the session keeps only the onboarding flag, cleared, so that the welcome screen comes
 *    next; the wallet, events, payments and receipt slices and the reward detail return to their initial
 *    state; the reward catalogue stays. The root view, seeing no tokens, shows the way in.
 * 4. `restartedOnLogout` cancels the user's workflows (the slices' sagas, the account workflows) with whatever
 *    they were doing, and starts them afresh: an answer for the old session never reaches the next one.
 *
 * A token refresh that the provider refuses ends the session through the same `logOutSteps`.
 */
import type { Saga, SagaIterator, Task } from 'redux-saga';
import { call, cancel, fork, put, take, takeLatest } from 'redux-saga/effects';

import { completeUserLogout, startUserLogout } from '@/app/session/actions';
import { initialSessionState } from '@/app/session/reducer';
import type { SessionState, TokenRecord } from '@/app/session/types';

import { type EventsState, initialEventsState } from './events/reducer';
import { initialPaymentsState, type PaymentsState } from './payments/reducer';
import { initialReceiptState, type ReceiptState } from './receipt/reducer';
import type { RewardsState } from './rewards/reducer';
import { sessionErrorAlert, type SessionApi } from './session/sessionApi';
import { initialWalletState, type WalletState } from './wallet/reducer';
import { failureMessage } from './workflow';

/** Revokes the refresh token, then completes the log-out; a failed revocation leaves the user signed in. */
export function* logOutSteps(api: SessionApi, authData: TokenRecord | undefined): SagaIterator {
  try {
    yield call(api.identity.revokeRefresh, authData?.refreshToken ?? '');
  } catch (failure) {
    yield put(sessionErrorAlert(failureMessage(failure)));
    return;
  }
  yield put(completeUserLogout());
}

function* logOut(api: SessionApi, { payload }: ReturnType<typeof startUserLogout>): SagaIterator {
  yield call(logOutSteps, api, payload?.authData);
}

export function logOutHandler(api: SessionApi) {
  return takeLatest(startUserLogout.type, logOut, api);
}

/** The slices a log-out clears. */
export interface UserSlices {
  session: SessionState;
  wallet: WalletState;
  rewards: RewardsState;
  events: EventsState;
  receipt: ReceiptState;
  payments: PaymentsState;
}

/** The store's state once a log-out has completed; the slices not named here stay as they are. */
export function clearedAtLogOut<State extends UserSlices>(state: State): State {
  return {
    ...state,
    session: { ...initialSessionState, showOnboardingScreen: false },
    wallet: initialWalletState,
    rewards: { ...state.rewards, rewardDetail: undefined, isFetching: false },
    events: initialEventsState,
    receipt: initialReceiptState,
    payments: initialPaymentsState,
  };
}

/** Runs the workflows, and at every completed log-out cancels them with whatever they were doing and starts them afresh. */
export function* restartedOnLogout(...workflows: Saga[]): SagaIterator {
  for (;;) {
    const running: Task[] = [];
    for (const workflow of workflows) running.push((yield fork(workflow)) as Task);
    yield take(completeUserLogout.type);
    yield cancel(running);
  }
}
