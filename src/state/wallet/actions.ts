import { createAction } from '@reduxjs/toolkit';

import type { TokenRecord } from '@/app/session/types';
import type { WalletRecord } from '@/services/rewardsApi';

export const startWalletFetch = createAction<{ authData?: TokenRecord }>('WALLET_FETCH_STARTED');
export const completeWalletFetch = createAction<WalletRecord | undefined>('WALLET_FETCH_COMPLETED');
