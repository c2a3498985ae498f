import { createAction } from '@reduxjs/toolkit';

import type { TokenRecord, UserRecord } from '@/app/session/types';
import type { Position } from '@/platform/geolocation/types';
import type { ClaimRecord } from '@/services/receiptsApi';

export type { Position } from '@/platform/geolocation/types';
export type { ClaimRecord } from '@/services/receiptsApi';

export interface ReceiptSubmitRequest {
  id: string;
  auth: TokenRecord;
  owner: UserRecord;
  position: Position | null;
}

export const startReceiptSubmit = createAction<ReceiptSubmitRequest>('RECEIPT_SUMISSION_STARTED');
export const completeReceiptSubmit = createAction<ClaimRecord | null>('RECEIPT_SUMISSION_COMPLETED');
