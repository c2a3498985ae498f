import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';

import type { TokenRecord } from '@/app/session/types';
import * as rewardsApi from '@/services/rewardsApi';

import { fetchAndComplete, requireAuthData } from '../workflow';
import { completeWalletFetch, startWalletFetch, type WalletRecord } from './actions';

export interface WalletApi {
  fetchWallet: (authData: TokenRecord) => Promise<WalletRecord>;
}

const defaultWalletApi: WalletApi = { fetchWallet: rewardsApi.fetchWallet };

function* fetchWallet(api: WalletApi, { payload }: ReturnType<typeof startWalletFetch>): SagaIterator {
  yield* fetchAndComplete(
    'rewards',
    () => api.fetchWallet(requireAuthData(payload.authData)),
    completeWalletFetch,
    completeWalletFetch(),
  );
}

export function* walletSaga(api: WalletApi = defaultWalletApi): SagaIterator {
  yield all([takeLatest(startWalletFetch.type, fetchWallet, api)]);
}
