import { reconcile } from './itemArithmetic';

describe('reconcile', () => {
  it.each([
    [
      'agreeing numbers',
      { quantity: 2, unit: 949, total: 1898 },
      { quantity: 2, unit: 949, total: 1898, trust: 1 },
    ],
    ['a count worked out', { unit: 949, total: 1898 }, { quantity: 2, unit: 949, total: 1898, trust: 1 }],
    ['one of a thing', { total: 949 }, { quantity: 1, unit: 949, total: 949, trust: 1 }],
    ['a total worked out', { quantity: 2, unit: 949 }, { quantity: 2, unit: 949, total: 1898, trust: 0.9 }],
    [
      'a price of one worked out',
      { quantity: 3, total: 2430 },
      { quantity: 3, unit: 810, total: 2430, trust: 0.9 },
    ],
    [
      'a misread total',
      { quantity: 3, unit: 810, total: 2480 },
      { quantity: 3, unit: 810, total: 2430, trust: 0.8 },
    ],
    [
      'a misread count',
      { quantity: 8, unit: 949, total: 75920 },
      { quantity: 80, unit: 949, total: 75920, trust: 0.8 },
    ],
    [
      'a misread price',
      { quantity: 3, unit: 870, total: 2430 },
      { quantity: 3, unit: 810, total: 2430, trust: 0.8 },
    ],
    [
      'numbers no one misread explains',
      { quantity: 2, unit: 949, total: 5000 },
      { quantity: 2, unit: 949, total: 5000, trust: 0.5 },
    ],
  ])('%s', (_, read, expected) => {
    expect(reconcile(read)).toEqual(expected);
  });

  it('is less sure when more than one misread would explain the numbers', () => {
    expect(reconcile({ quantity: 2, unit: 949, total: 1890 })?.trust).toBe(0.6);
  });

  it('gives nothing without a price', () => {
    expect(reconcile({ quantity: 2 })).toBeUndefined();
  });
});
