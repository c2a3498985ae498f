import { storeRunning, answering, deferred } from '../testing/sagaStore';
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
import { paymentsSaga } from './saga';
import { nextTurn } from '@/testing/settle';

const authData = { tokenType: 'Bearer', idToken: 'id-token', refreshToken: 'refresh' };
const user = { authIdentifier: 'auth0|u1', profile: { givenName: 'Ann' } };
const bankAccount = {
  userId: 'u1',
  accountNumber: '12345678',
  sortCode: '12-34-56',
  AddressLine1: '1 High Street',
  AddressLine2: '',
  City: 'Leeds',
  Region: 'West Yorkshire',
  PostalCode: 'LS1 1AA',
  Country: 'GB',
};

interface Answers {
  fetchPaymentConfig?: Parameters<typeof answering<PaymentConfig>>;
  fetchKYCUser?: Parameters<typeof answering<KYCRecord | undefined>>;
  updateBankDetails?: Parameters<typeof answering<unknown>>;
}

function setUp(answers: Answers, signedIn = true) {
  const api = {
    fetchPaymentConfig: answering<PaymentConfig>(...(answers.fetchPaymentConfig ?? [])),
    fetchKYCUser: answering<KYCRecord | undefined>(...(answers.fetchKYCUser ?? [])),
    updateBankDetails: answering<unknown>(...(answers.updateBankDetails ?? [])),
  };
  return { api, ...storeRunning(paymentsSaga, [api], signedIn ? { authData, user } : undefined) };
}

const paymentsError = (message: string) => ({ type: 'error', title: 'Error', message, domain: 'payments' });

describe('paymentsSaga', () => {
  it('fetches the configuration with the session token record and stores it', async () => {
    const { api, store } = setUp({
      fetchPaymentConfig: [{ minPayoutLimit: 25, receiptClaimMandatoryRetries: 2 }],
    });
    store.dispatch(startFetchingPaymentConfig());
    await nextTurn();

    expect(api.fetchPaymentConfig).toHaveBeenCalledWith(authData);
    expect(store.getState().payments).toMatchObject({
      isFetching: false,
      paymentConfig: { minPayoutLimit: 25, receiptClaimMandatoryRetries: 2 },
    });
  });

  it('calls without a token record while nobody is signed in', async () => {
    const { api, store } = setUp({ fetchPaymentConfig: [{ minPayoutLimit: 20 }] }, false);
    store.dispatch(startFetchingPaymentConfig());
    await nextTurn();
    expect(api.fetchPaymentConfig).toHaveBeenCalledWith(undefined);
  });

  it('raises the alert after a failed configuration fetch, then completes with nothing', async () => {
    const { store, dispatched } = setUp({
      fetchPaymentConfig: [{ minPayoutLimit: 25 }, new Error('An unknown error occured')],
    });
    store.dispatch(startFetchingPaymentConfig());
    await nextTurn();
    store.dispatch(startFetchingPaymentConfig());
    await nextTurn();

    expect(store.getState().alerts.all).toEqual([paymentsError('An unknown error occured')]);
    expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeFetchingPaymentConfig.type]);
    expect(store.getState().payments.paymentConfig).toBeUndefined();
    expect(store.getState().payments.isFetching).toBe(false);
  });

  it('stores only the last of three quick configuration fetches', async () => {
    const first = deferred<PaymentConfig>();
    const second = deferred<PaymentConfig>();
    const { store, count } = setUp({ fetchPaymentConfig: [first, second, { minPayoutLimit: 30 }] });
    store.dispatch(startFetchingPaymentConfig());
    store.dispatch(startFetchingPaymentConfig());
    store.dispatch(startFetchingPaymentConfig());
    await nextTurn();
    first.resolve({ minPayoutLimit: 10 });
    second.resolve({ minPayoutLimit: 15 });
    await nextTurn();

    expect(count(completeFetchingPaymentConfig.type)).toBe(1);
    expect(store.getState().payments.paymentConfig).toEqual({ minPayoutLimit: 30 });
  });

  it('takes a missing KYC record silently', async () => {
    const { api, store } = setUp({ fetchKYCUser: [undefined] });
    store.dispatch(startFetchingKYCUser({ userId: 'u1' }));
    await nextTurn();

    expect(api.fetchKYCUser).toHaveBeenCalledWith(authData, 'u1');
    expect(store.getState().alerts.all).toEqual([]);
    expect(store.getState().payments.isFetching).toBe(false);
    expect(store.getState().payments.kycUser).toBeUndefined();
  });

  it('raises the alert when the KYC fetch fails all the same', async () => {
    const { store, dispatched } = setUp({ fetchKYCUser: [new Error('Broken')] });
    store.dispatch(startFetchingKYCUser({ userId: 'u1' }));
    await nextTurn();

    expect(store.getState().alerts.all).toEqual([paymentsError('Broken')]);
    expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeFetchingKYCUser.type]);
  });

  it('sends the bank account fields in order, with the token record, and raises no success alert', async () => {
    const { api, store, count } = setUp({ updateBankDetails: [{}] });
    store.dispatch(startUpdatingBankAccount(bankAccount));
    await nextTurn();

    expect(api.updateBankDetails).toHaveBeenCalledWith(
      authData,
      'u1',
      '12345678',
      '12-34-56',
      '1 High Street',
      '',
      'Leeds',
      'West Yorkshire',
      'LS1 1AA',
      'GB',
    );
    expect(count(completeUpdatingBankAccount.type)).toBe(1);
    expect(store.getState().alerts.all).toEqual([]);
  });

  it('raises the alert after a rejected bank account update, then completes', async () => {
    const { store, dispatched } = setUp({ updateBankDetails: [new Error('Invalid sort code')] });
    store.dispatch(startUpdatingBankAccount(bankAccount));
    await nextTurn();

    expect(store.getState().alerts.all).toEqual([paymentsError('Invalid sort code')]);
    expect(dispatched.slice(-2)).toEqual(['ERROR_ALERT_RAISED', completeUpdatingBankAccount.type]);
    expect(store.getState().payments.isFetching).toBe(false);
  });
});
