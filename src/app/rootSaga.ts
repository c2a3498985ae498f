import { fork } from 'redux-saga/effects';

import { eventsSaga } from '@/state/events/saga';
import { paymentsSaga } from '@/state/payments/saga';
import { receiptSaga } from '@/state/receipt/saga';
import { rewardsSaga } from '@/state/rewards/saga';
import { sessionSaga } from '@/state/session/saga';
import { restartedOnLogout } from '@/state/logOut';
import { walletSaga } from '@/state/wallet/saga';

import { decisionNoticesSaga } from './decisionNotices';

/** Starts every slice's workflow with its real clients; none of them is waited for. */
export function* rootSaga() {
  yield fork(sessionSaga);
  yield fork(
    restartedOnLogout,
    walletSaga,
    rewardsSaga,
    eventsSaga,
    receiptSaga,
    paymentsSaga,
    decisionNoticesSaga,
  );
}
