import { combineReducers } from '@reduxjs/toolkit';

import { eventReducer } from '@/state/events/reducer';
import { paymentsReducer } from '@/state/payments/reducer';
import { receiptReducer } from '@/state/receipt/reducer';
import { rewardsReducer } from '@/state/rewards/reducer';
import { walletReducer } from '@/state/wallet/reducer';

import { alertsReducer } from './alerts/reducer';
import { sessionReducer } from './session/reducer';

export const rootReducer = combineReducers({
  session: sessionReducer,
  wallet: walletReducer,
  rewards: rewardsReducer,
  events: eventReducer,
  receipt: receiptReducer,
  alerts: alertsReducer,
  payments: paymentsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
