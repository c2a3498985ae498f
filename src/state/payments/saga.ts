import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';

import type { TokenRecord } from '@/app/session/types';
import * as paymentsApi from '@/services/paymentsApi';

import { errorAlert, fetchAndComplete, selectAuthData } from '../workflow';
import {
  completeFetchingKYCUser,
  completeFetchingPaymentConfig,
  completeUpdatingBankAccount,
  startFetchingKYCUser,
  startFetchingPaymentConfig,
  startUpdatingBankAccount,
} from './actions';

/** Each call carries the session's token record, when one is held, for the Authorization header. */
export type PaymentsApi = Pick<
  typeof paymentsApi,
  'fetchPaymentConfig' | 'fetchKYCUser' | 'updateBankDetails'
>;

const defaultPaymentsApi: PaymentsApi = {
  fetchPaymentConfig: paymentsApi.fetchPaymentConfig,
  fetchKYCUser: paymentsApi.fetchKYCUser,
  updateBankDetails: paymentsApi.updateBankDetails,
};

function* fetchPaymentConfig(api: PaymentsApi): SagaIterator {
  const authData: TokenRecord | undefined = yield select(selectAuthData);
  yield* fetchAndComplete(
    'payments',
    () => api.fetchPaymentConfig(authData),
    completeFetchingPaymentConfig,
    completeFetchingPaymentConfig(),
  );
}

/** A missing record is no failure: the client yields nothing then, and nothing is shown. */
function* fetchKYCUser(api: PaymentsApi, { payload }: ReturnType<typeof startFetchingKYCUser>): SagaIterator {
  const authData: TokenRecord | undefined = yield select(selectAuthData);
  yield* fetchAndComplete(
    'payments',
    () => api.fetchKYCUser(authData, payload.userId),
    completeFetchingKYCUser,
    completeFetchingKYCUser(),
  );
}

function* updateBankAccount(
  api: PaymentsApi,
  { payload }: ReturnType<typeof startUpdatingBankAccount>,
): SagaIterator {
  const { userId, accountNumber, sortCode, AddressLine1, AddressLine2, City, Region, PostalCode, Country } =
    payload;
  try {
    const authData: TokenRecord | undefined = yield select(selectAuthData);
    yield call(
      api.updateBankDetails,
      authData,
      userId,
      accountNumber,
      sortCode,
      AddressLine1,
      AddressLine2,
      City,
      Region,
      PostalCode,
      Country,
    );
  } catch (failure) {
    yield put(errorAlert(failure, 'payments'));
  }
  yield put(completeUpdatingBankAccount());
}

export function* paymentsSaga(api: PaymentsApi = defaultPaymentsApi): SagaIterator {
  yield all([
    takeLatest(startFetchingPaymentConfig.type, fetchPaymentConfig, api),
    takeLatest(startFetchingKYCUser.type, fetchKYCUser, api),
    takeLatest(startUpdatingBankAccount.type, updateBankAccount, api),
  ]);
}
