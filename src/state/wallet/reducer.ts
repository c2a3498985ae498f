import { createReducer } from '@reduxjs/toolkit';

import type { WalletRecord } from '@/services/rewardsApi';

import { completeWalletFetch, startWalletFetch } from './actions';

export interface WalletState {
  lastUpdated?: number;
  isFetching: boolean;
  wallet?: WalletRecord;
}

export const initialWalletState: WalletState = { isFetching: false };

export const walletReducer = createReducer(initialWalletState, (builder) =>
  builder
    .addCase(startWalletFetch, (state) => ({ ...state, isFetching: true }))
    .addCase(completeWalletFetch, (state, { payload }) => ({
      ...state,
      wallet: payload,
      isFetching: false,
      lastUpdated: Date.now(),
    })),
);
