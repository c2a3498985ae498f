import { createAction } from '@reduxjs/toolkit';

import type { KycUser, OwnerAddress, PaymentConfig } from '@/services/paymentsApi';

/** The payout rules as the payments API answers them. */
export type { PaymentConfig };

/** The user's identity-verification record as the payments API answers it. */
export type KYCRecord = KycUser;

export interface BankAccountUpdate extends OwnerAddress {
  userId: string;
  accountNumber: string;
  sortCode: string;
}

export const startFetchingPaymentConfig = createAction('PAYMENT_CONFIG_FETCH_STARTED');
export const completeFetchingPaymentConfig = createAction<PaymentConfig | undefined>(
  'PAYMENT_CONFIG_FETCH_COMPLETED',
);
export const startFetchingKYCUser = createAction<{ userId: string }>('KYC_USER_FETCH_STARTED');
export const completeFetchingKYCUser = createAction<KYCRecord | undefined>('KYC_USER_FETCH_COMPLETED');
export const startUpdatingBankAccount = createAction<BankAccountUpdate>('BANK_ACCOUNT_UPDATE_STARTED');
export const completeUpdatingBankAccount = createAction('BANK_ACCOUNT_UPDATE_COMPLETED');
