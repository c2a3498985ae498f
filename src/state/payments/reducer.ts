import { createReducer } from '@reduxjs/toolkit';

import {
  completeFetchingKYCUser,
  completeFetchingPaymentConfig,
  completeUpdatingBankAccount,
  startFetchingKYCUser,
  startFetchingPaymentConfig,
  startUpdatingBankAccount,
} from './actions';
import type { KYCRecord, PaymentConfig } from './actions';

export interface PaymentsState {
  lastUpdated?: number;
  isFetching: boolean;
  kycUser?: KYCRecord;
  paymentConfig?: PaymentConfig;
}

export const initialPaymentsState: PaymentsState = { isFetching: false };

const busy = (state: PaymentsState): PaymentsState => ({ ...state, isFetching: true });

export const paymentsReducer = createReducer(initialPaymentsState, (builder) =>
  builder
    .addCase(startFetchingPaymentConfig, busy)
    .addCase(completeFetchingPaymentConfig, (state, { payload }) => ({
      ...state,
      paymentConfig: payload,
      isFetching: false,
      lastUpdated: Date.now(),
    }))
    .addCase(startFetchingKYCUser, busy)
    .addCase(completeFetchingKYCUser, (state, { payload }) => ({
      ...state,
      kycUser: payload,
      isFetching: false,
      lastUpdated: Date.now(),
    }))
    .addCase(startUpdatingBankAccount, busy)
    .addCase(completeUpdatingBankAccount, (state) => ({
      ...state,
      isFetching: false,
      lastUpdated: Date.now(),
    })),
);
