import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';

import { errorAlert } from '../workflow';
import { completeReceiptSubmit, startReceiptSubmit, type ClaimRecord } from './actions';
import { sumbitReceipt, type SumbitReceipt } from './sumbitReceipt';

export interface ReceiptApi {
  sumbitReceipt: SumbitReceipt;
}

const defaultReceiptApi: ReceiptApi = { sumbitReceipt };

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
