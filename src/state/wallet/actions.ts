import { createAction } from '@reduxjs/toolkit';

import type { TokenRecord } from '@/app/session/types';

/** The wallet as the rewards platform answers it; `points` is the balance, `lifetimeearn` the amount paid out. */
export interface WalletRecord {
  points?: number;
  lifetimeearn?: number;
  [field: string]: unknown;
}

export const startWalletFetch = createAction<{ authData?: TokenRecord }>('WALLET_FETCH_STARTED');
export const completeWalletFetch = createAction<WalletRecord | undefined>('WALLET_FETCH_COMPLETED');
