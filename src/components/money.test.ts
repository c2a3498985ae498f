import { addAmounts, money, plainDecimal, subtractAmounts } from './money';

describe('plainDecimal', () => {
  it.each([
    [12, '12'],
    [7.5, '7.5'],
    [12.25, '12.25'],
    [0, '0'],
    [-3.5, '-3.5'],
    [1234567, '1234567'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('writes %p as %p', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });
});

describe('money', () => {
  it.each([
    [12, '£12'],
    [7.5, '£7.5'],
    [150, '£150'],
  ])('writes %p as %p', (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });
});

describe('subtractAmounts', () => {
  it.each([
    [20, 12.5, 7.5],
    [20, 12.1, 7.9],
    [0.3, 0.1, 0.2],
    [20, 0, 20],
    [20, 25, -5],
    [10.05, 0.01, 10.04],
  ])('%p - %p = %p', (a, b, expected) => {
    expect(subtractAmounts(a, b)).toBe(expected);
  });
});

describe('addAmounts', () => {
  it.each<[number[], number]>([
    [[5, 3.5], 8.5],
    [[0.1, 0.2], 0.3],
    [[1.15, 2.3, 0.05], 3.5],
    [[], 0],
  ])('%p add up to %p', (amounts, expected) => {
    expect(addAmounts(amounts)).toBe(expected);
  });
});
