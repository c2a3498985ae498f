import type { PaymentsState } from './reducer';

type WithPayments = { payments: PaymentsState };

export const DEFAULT_MIN_PAYOUT_LIMIT = 20;

/** The balance at which a payout is made, in pounds; 20 until the configuration says otherwise. */
export const selectMinPayoutLimit = ({ payments }: WithPayments): number =>
  payments.paymentConfig?.minPayoutLimit ?? DEFAULT_MIN_PAYOUT_LIMIT;

/** How many times a receipt claim must be retried before it may be given up; 0 when not configured. */
export const selectReceiptClaimMandatoryRetries = ({ payments }: WithPayments): number =>
  payments.paymentConfig?.receiptClaimMandatoryRetries ?? 0;
