import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import { loadModule } from '@/services/rest';

import { errorAlert } from '../workflow';
import { completeReceiptSubmit, startReceiptSubmit, type ClaimRecord } from './actions';
import type { SumbitReceipt } from './sumbitReceipt';

export interface ReceiptApi {
  sumbitReceipt: SumbitReceipt;
}

// The claim's making (the receipt's fields, dates and the upload's record) is fetched with the first claim.
const defaultReceiptApi: ReceiptApi = {
  sumbitReceipt: (...args) =>
    loadModule(() => import('./sumbitReceipt')).then(({ sumbitReceipt }) => sumbitReceipt(...args)),
};

function* submitReceipt(api: ReceiptApi, { payload }: ReturnType<typeof startReceiptSubmit>): SagaIterator {
  try {
    const claim: ClaimRecord = yield call(
      api.sumbitReceipt,
      payload.id,
      payload.auth,
      payload.owner,
      payload.position,
    );
    yield put(completeReceiptSubmit(claim));
  } catch (failure) {
    yield put(errorAlert(failure, 'receipt'));
    yield put(completeReceiptSubmit(null));
  }
}

export function* receiptSaga(api: ReceiptApi = defaultReceiptApi): SagaIterator {
  yield all([takeLatest(startReceiptSubmit.type, submitReceipt, api)]);
}
