import {
  completeFetchingKYCUser,
  completeFetchingPaymentConfig,
  completeUpdatingBankAccount,
  startFetchingKYCUser,
  startFetchingPaymentConfig,
  startUpdatingBankAccount,
} from './actions';
import { initialPaymentsState, paymentsReducer, type PaymentsState } from './reducer';

const fold = (
  actions: Parameters<typeof paymentsReducer>[1][],
  state: PaymentsState = initialPaymentsState,
) => actions.reduce(paymentsReducer, state);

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

describe('paymentsReducer', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(123));
  afterEach(() => jest.restoreAllMocks());

  it('stores the configuration and drops it after a failed fetch', () => {
    const held = fold([startFetchingPaymentConfig(), completeFetchingPaymentConfig({ minPayoutLimit: 25 })]);
    expect(held).toEqual({ isFetching: false, paymentConfig: { minPayoutLimit: 25 }, lastUpdated: 123 });

    const failed = fold([startFetchingPaymentConfig(), completeFetchingPaymentConfig()], held);
    expect(failed.paymentConfig).toBeUndefined();
    expect(failed.isFetching).toBe(false);
  });

  it('stores the KYC record, absent when there was none', () => {
    const held = fold([
      startFetchingKYCUser({ userId: 'u1' }),
      completeFetchingKYCUser({ status: 'VERIFIED' }),
    ]);
    expect(held).toMatchObject({ isFetching: false, kycUser: { status: 'VERIFIED' } });
    expect(
      fold([startFetchingKYCUser({ userId: 'u1' }), completeFetchingKYCUser()], held).kycUser,
    ).toBeUndefined();
  });

  it('changes only the flag and the time around a bank account update', () => {
    const held = fold([
      completeFetchingPaymentConfig({ minPayoutLimit: 0 }),
      completeFetchingKYCUser({ id: 'k' }),
    ]);
    const updating = fold([startUpdatingBankAccount(bankAccount)], held);
    expect(updating.isFetching).toBe(true);

    jest.spyOn(Date, 'now').mockReturnValue(456);
    expect(fold([completeUpdatingBankAccount()], updating)).toEqual({
      ...held,
      isFetching: false,
      lastUpdated: 456,
    });
  });
});
