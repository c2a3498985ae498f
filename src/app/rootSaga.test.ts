import { createAppStore } from './createAppStore';
import { rootSaga } from './rootSaga';

const mockStarted: string[] = [];

function mockSagaModule(name: string) {
  return {
    [name]: function* () {
      mockStarted.push(name);
      // Runs for the life of the store, like the real workflows.
      yield new Promise(() => undefined);
    },
  };
}

jest.mock('@/state/session/saga', () => mockSagaModule('sessionSaga'));
jest.mock('@/state/wallet/saga', () => mockSagaModule('walletSaga'));
jest.mock('@/state/rewards/saga', () => mockSagaModule('rewardsSaga'));
jest.mock('@/state/events/saga', () => mockSagaModule('eventsSaga'));
jest.mock('@/state/receipt/saga', () => mockSagaModule('receiptSaga'));
jest.mock('@/state/payments/saga', () => mockSagaModule('paymentsSaga'));
jest.mock('./decisionNotices', () => mockSagaModule('decisionNoticesSaga'));

it('starts the seven workflows in order without waiting for any of them', () => {
  createAppStore({ sagas: [rootSaga] });
  expect(mockStarted).toEqual([
    'sessionSaga',
    'walletSaga',
    'rewardsSaga',
    'eventsSaga',
    'receiptSaga',
    'paymentsSaga',
    'decisionNoticesSaga',
  ]);
});
