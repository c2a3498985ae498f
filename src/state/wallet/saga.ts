import type { SagaIterator } from 'redux-saga';
import { all, takeLatest } from 'redux-saga/effects';

import * as rewardsApi from '@/services/rewardsApi';

import { fetchAndComplete, requireAuthData } from '../workflow';
import { completeWalletFetch, startWalletFetch } from './actions';

export type WalletApi = Pick<typeof rewardsApi, 'fetchWallet'>;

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
