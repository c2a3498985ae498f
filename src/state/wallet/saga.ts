import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import type { TokenRecord } from '@/app/session/types';
import * as rewardsApi from '@/services/rewardsApi';

import { errorAlert, requireAuthData } from '../workflow';
import { completeWalletFetch, startWalletFetch, type WalletRecord } from './actions';

export interface WalletApi {
  fetchWallet: (authData: TokenRecord) => Promise<WalletRecord>;
}

const defaultWalletApi: WalletApi = { fetchWallet: rewardsApi.fetchWallet };

function* fetchWallet(api: WalletApi, { payload }: ReturnType<typeof startWalletFetch>): SagaIterator {
  try {
    const wallet: WalletRecord = yield call(api.fetchWallet, requireAuthData(payload.authData));
    yield put(completeWalletFetch(wallet));
  } catch (failure) {
    yield put(errorAlert(failure, 'rewards'));
    yield put(completeWalletFetch());
  }
}

export function* walletSaga(api: WalletApi = defaultWalletApi): SagaIterator {
  yield all([takeLatest(startWalletFetch.type, fetchWallet, api)]);
}
