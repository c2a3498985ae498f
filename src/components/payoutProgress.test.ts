import { payoutLimitOf, payoutProgress, walletBalance } from './payoutProgress';

describe('payoutProgress', () => {
  it.each`
    balance | limit | text                        | fill
    ${0}    | ${20} | ${'£20 until next payout'}  | ${0.01}
    ${12}   | ${20} | ${'£8 until next payout'}   | ${0.6}
    ${12.5} | ${20} | ${'£7.5 until next payout'} | ${0.625}
    ${12.1} | ${20} | ${'£7.9 until next payout'} | ${0.605}
    ${20}   | ${20} | ${'Payout available'}       | ${1}
    ${35}   | ${20} | ${'Payout available'}       | ${1}
    ${0}    | ${0}  | ${'Payout available'}       | ${0.01}
    ${5}    | ${0}  | ${'Payout available'}       | ${1}
    ${-4}   | ${20} | ${'£24 until next payout'}  | ${0}
  `(
    'balance $balance of limit $limit: "$text", fill $fill',
    ({ balance, limit, text, fill }: { balance: number; limit: number; text: string; fill: number }) => {
      expect(payoutProgress(balance, limit, '£')).toEqual({ text, fill });
    },
  );

  it('writes the currency it is given', () => {
    expect(payoutProgress(1, 3, '$').text).toBe('$2 until next payout');
  });
});

describe('walletBalance', () => {
  it.each([
    [undefined, 0],
    [{}, 0],
    [{ points: 'ten' }, 0],
    [{ points: 0 }, 0],
    [{ points: 12.25 }, 12.25],
  ])('of %p is %p', (wallet, expected) => {
    expect(walletBalance(wallet)).toBe(expected);
  });
});

describe('payoutLimitOf', () => {
  it.each([
    [undefined, 20],
    [{}, 20],
    [{ minPayoutLimit: null }, 20],
    [{ minPayoutLimit: 0 }, 0],
    [{ minPayoutLimit: 50 }, 50],
  ])('of %p is %p', (config, expected) => {
    expect(payoutLimitOf(config)).toBe(expected);
  });
});
