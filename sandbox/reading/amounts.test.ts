import { formatPence, readAmount, readCount } from './amounts';

describe('readAmount', () => {
  it.each([
    ['32.23', 3223, false],
    ['£32.23', 3223, false],
    ['£1,249.70', 124970, false],
    ['E9.49', 949, false],
    ['f9.49', 949, false],
    ['GBP32.23', 3223, false],
    ['18,98', 1898, false],
    ['9.49A', 949, false],
    ['l8.98', 1898, true],
    ['O.99', 99, true],
    ['3Z.23', 3223, true],
  ])('reads %s as %i pence (guessed: %s)', (word, pence, guessed) => {
    expect(readAmount(word)).toEqual({ pence, negative: false, guessed });
  });

  it.each(['-2.00', '2.00-'])('reads %s as taken off', (word) => {
    expect(readAmount(word)).toMatchObject({ pence: 200, negative: true });
  });

  it.each(['9.4', '24X330ML', '100', 'TOTAL', '12.345', '(FADED)'])('reads no sum in %s', (word) => {
    expect(readAmount(word)).toBeUndefined();
  });
});

describe('readCount', () => {
  it.each([
    ['2', 2],
    ['1O0', 100],
    ['l2', undefined],
    ['0', undefined],
    ['2.00', undefined],
    ['X', undefined],
  ])('reads %s as %s', (word, count) => {
    expect(readCount(word)).toBe(count);
  });
});

it.each([
  [0, '0.00'],
  [5, '0.05'],
  [124970, '1249.70'],
])('formats %i pence as %s', (pence, text) => {
  expect(formatPence(pence)).toBe(text);
});
