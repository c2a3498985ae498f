import { combineReducers } from '@reduxjs/toolkit';

import { eventReducer } from '@/state/events/reducer';
import { clearedAtLogOut } from '@/state/logOut';
import { paymentsReducer } from '@/state/payments/reducer';
import { receiptReducer } from '@/state/receipt/reducer';
import { rewardsReducer } from '@/state/rewards/reducer';
import { walletReducer } from '@/state/wallet/reducer';

import { alertsReducer } from './alerts/reducer';
import { completeUserLogout } from './session/actions';
import { sessionReducer } from './session/reducer';

const slices = combineReducers({
  session: sessionReducer,
  wallet: walletReducer,
  rewards: rewardsReducer,
  events: eventReducer,
  receipt: receiptReducer,
  alerts: alertsReducer,
  payments: paymentsReducer,
});

export type RootState = ReturnType<typeof slices>;

/** The slices' reducers; a completed log-out then clears what belongs to the user (`state/logOut.ts`). */
export const rootReducer: typeof slices = (state, action) => {
  const next = slices(state, action);
  return completeUserLogout.match(action) ? clearedAtLogOut(next) : next;
};
