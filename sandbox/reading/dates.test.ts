import { findDate, findTime, monthOf } from './dates';

const TODAY = new Date(2026, 11, 24);

describe('findDate', () => {
  it.each([
    ['DATE 22/12/2026 TIME 10:42', '2026-12-22'],
    ['22-12-2026', '2026-12-22'],
    ['22.12.2026', '2026-12-22'],
    ['Date: 23-12-26', '2026-12-23'],
    ['22/12/26', '2026-12-22'],
    ['1/2/2026', '2026-02-01'],
    ['20 Dec 2026', '2026-12-20'],
    ['20 December 2026', '2026-12-20'],
    ['3rd Sept 2026', '2026-09-03'],
    ['24-Dec-26', '2026-12-24'],
    ['2026-12-24', '2026-12-24'],
    ['Invoice No: BWD022-90417 Date: 20 Dec 2026', '2026-12-20'],
    ['31/12/99', '1999-12-31'],
  ])('reads %s as %s', (text, value) => {
    expect(findDate(text, TODAY)).toEqual({ value, guessed: false });
  });

  it.each([
    ['DATE 2O/12/2O26', '2026-12-20'],
    ['DATE 22|12|2026', '2026-12-22'],
    ['DATE 22/l2/2026', '2026-12-22'],
    ['15 0ct 2026', '2026-10-15'],
  ])('reads %s, with lookalikes, as %s', (text, value) => {
    expect(findDate(text, TODAY)).toMatchObject({ value });
  });

  it('takes strokes read as ones only on the line labelled as the date', () => {
    expect(findDate('DATE 2211212026', TODAY, { labelled: true })).toEqual({
      value: '2026-12-22',
      guessed: true,
    });
    expect(findDate('REF 2211212026', TODAY)).toBeUndefined();
  });

  it.each([
    '31/02/2026',
    '32/12/2026',
    '12/13/2026',
    '29/02/2027',
    '@ 9.49 18.98',
    '2 X FIZZCO COLA 24X330ML',
    '10:42',
    '24X330ML 12.99',
  ])('finds no date in %s', (text) => {
    expect(findDate(text, TODAY)).toBeUndefined();
  });
});

describe('findTime', () => {
  it.each([
    ['TIME 10:42', '10:42'],
    ['10:42:07', '10:42'],
    ['Time: 9:05', '09:05'],
    ['10:42 AM', '10:42'],
    ['4.05pm', '16:05'],
    ['12:15 am', '00:15'],
    ['1O:42', '10:42'],
    ['DATE 22/12/2026 18:45', '18:45'],
  ])('reads %s as %s', (text, value) => {
    expect(findTime(text)?.value).toBe(value);
  });

  it.each(['@ 9.49 18.98', '25:10', '10:75', '13:00 PM', 'TOTAL 10.42'])('finds no time in %s', (text) => {
    expect(findTime(text)).toBeUndefined();
  });
});

it.each([
  ['Dec', 12],
  ['DECEMBER', 12],
  ['Sept', 9],
  ['DECEMBFR', 12],
  ['MAYONNAISE', undefined],
  ['X', undefined],
])('monthOf(%s) is %s', (word, month) => {
  expect(monthOf(word)).toBe(month);
});
