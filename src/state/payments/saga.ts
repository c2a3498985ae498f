import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';

import type { TokenRecord } from '@/app/session/types';
import * as paymentsApi from '@/services/paymentsApi';

import { errorAlert, selectAuthData } from '../workflow';
import {
  completeFetchingKYCUser,
  completeFetchingPaymentConfig,
  completeUpdatingBankAccount,
  startFetchingKYCUser,
  startFetchingPaymentConfig,
  startUpdatingBankAccount,
  type KYCRecord,
  type PaymentConfig,
} from './actions';

/** Each call carries the session's token record, when one is held, for the Authorization header. */
export interface PaymentsApi {
  fetchPaymentConfig: (authData: TokenRecord | undefined) => Promise<PaymentConfig>;
  fetchKYCUser: (authData: TokenRecord | undefined, userId: string) => Promise<KYCRecord | undefined>;
  updateBankDetails: (
    authData: TokenRecord | undefined,
    userId: string,
    accountNumber: string,
    sortCode: string,
    AddressLine1: string,
    AddressLine2: string,
    City: string,
    Region: string,
    PostalCode: string,
    Country: string,
  ) => Promise<unknown>;
}

const defaultPaymentsApi: PaymentsApi = {
  fetchPaymentConfig: paymentsApi.fetchPaymentConfig,
  fetchKYCUser: paymentsApi.fetchKYCUser,
  updateBankDetails: paymentsApi.updateBankDetails,
};

function* fetchPaymentConfig(api: PaymentsApi): SagaIterator {
  try {
    const authData: TokenRecord | undefined = yield select(selectAuthData);
    const config: PaymentConfig = yield call(api.fetchPaymentConfig, authData);
    yield put(completeFetchingPaymentConfig(config));
  } catch (failure) {
    yield put(errorAlert(failure, 'payments'));
    yield put(completeFetchingPaymentConfig());
  }
}

/** A missing record is no failure: the client yields nothing then, and nothing is shown. */
function* fetchKYCUser(api: PaymentsApi, { payload }: ReturnType<typeof startFetchingKYCUser>): SagaIterator {
  try {
    const authData: TokenRecord | undefined = yield select(selectAuthData);
    const kycUser: KYCRecord | undefined = yield call(api.fetchKYCUser, authData, payload.userId);
    yield put(completeFetchingKYCUser(kycUser));
  } catch (failure) {
    yield put(errorAlert(failure, 'payments'));
    yield put(completeFetchingKYCUser());
  }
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
