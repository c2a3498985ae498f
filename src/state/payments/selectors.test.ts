import { completeFetchingPaymentConfig, type PaymentConfig } from './actions';
import { initialPaymentsState, paymentsReducer } from './reducer';
import { selectMinPayoutLimit, selectReceiptClaimMandatoryRetries } from './selectors';

const withConfig = (config?: PaymentConfig) => ({
  payments: config
    ? paymentsReducer(initialPaymentsState, completeFetchingPaymentConfig(config))
    : initialPaymentsState,
});

describe('payment configuration readers', () => {
  it.each([
    ['no configuration', undefined, 20, 0],
    ['a configuration without the fields', {}, 20, 0],
    ['a limit of 0', { minPayoutLimit: 0, receiptClaimMandatoryRetries: 0 }, 0, 0],
    ['both fields', { minPayoutLimit: 35, receiptClaimMandatoryRetries: 2 }, 35, 2],
  ])('%s', (_case, config, limit, retries) => {
    const state = withConfig(config);
    expect(selectMinPayoutLimit(state)).toBe(limit);
    expect(selectReceiptClaimMandatoryRetries(state)).toBe(retries);
  });
});
