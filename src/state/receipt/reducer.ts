import { createReducer } from '@reduxjs/toolkit';

import { completeReceiptSubmit, startReceiptSubmit } from './actions';
import type { ClaimRecord } from './actions';

export interface ReceiptState {
  lastUpdated: number | null;
  isLoading: boolean;
  submissionResponse: ClaimRecord | null;
}

export const initialReceiptState: ReceiptState = {
  lastUpdated: null,
  isLoading: false,
  submissionResponse: null,
};

export const receiptReducer = createReducer(initialReceiptState, (builder) =>
  builder
    .addCase(startReceiptSubmit, (state) => ({ ...state, isLoading: true }))
    .addCase(completeReceiptSubmit, (state, { payload }) => ({
      ...state,
      lastUpdated: Date.now(),
      isLoading: false,
      submissionResponse: payload,
    })),
);
