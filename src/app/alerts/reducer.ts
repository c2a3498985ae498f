import { createReducer } from '@reduxjs/toolkit';

import { alertKinds, type AlertEntry } from './actions';

export interface AlertsState {
  /** Every alert of this run, oldest first. */
  all: AlertEntry[];
}

export const initialAlertsState: AlertsState = { all: [] };

export const alertsReducer = createReducer(initialAlertsState, (builder) => {
  for (const kind of alertKinds) {
    builder.addCase(kind.action, (state, { payload }) => ({
      all: [...state.all, { type: kind.type, title: kind.title, ...payload }],
    }));
  }
});
