import { createReducer } from '@reduxjs/toolkit';

import { completeUserLogin, completeUserRegistration } from '../session/actions';

import { alertKinds, type AlertEntry } from './actions';

export interface AlertsState {
  /** Every alert of this run, oldest first. */
  all: AlertEntry[];
  /**
   * How many of them, from the oldest, a later sign-in has made out of date: a failed attempt's error no
   * longer holds once an attempt succeeds, and the banner closes it.
   */
  outdated: number;
}

export const initialAlertsState: AlertsState = { all: [], outdated: 0 };

/** Whether the alert at `index` of the list still holds. */
export function isCurrentAlert(state: AlertsState, index: number): boolean {
  return index >= state.outdated && index < state.all.length;
}

const signedIn = (state: AlertsState, { payload }: { payload?: { user?: unknown } }): AlertsState =>
  payload?.user ? { ...state, outdated: state.all.length } : state;

export const alertsReducer = createReducer(initialAlertsState, (builder) => {
  for (const kind of alertKinds) {
    builder.addCase(kind.action, (state, { payload }) => ({
      ...state,
      all: [...state.all, { type: kind.type, title: kind.title, ...payload }],
    }));
  }
  builder.addCase(completeUserLogin, signedIn).addCase(completeUserRegistration, signedIn);
});
