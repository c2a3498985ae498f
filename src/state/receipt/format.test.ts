import { format } from './format';

describe('format', () => {
  const date = new Date(2026, 2, 1, 9, 5, 7);

  it.each([
    ['yyyy-MM-dd', '2026-03-01'],
    ['HH:mm:ss', '09:05:07'],
    ['HH:mm', '09:05'],
    ['dddd, Do MMM', 'Sunday, 1st Mar'],
  ])('%s gives %s', (pattern, text) => {
    expect(format(date, pattern)).toBe(text);
  });

  it('writes the hours from 00 to 23', () => {
    expect(format(new Date(2026, 0, 22, 23, 0, 0), 'HH:mm:ss')).toBe('23:00:00');
    expect(format(new Date(2026, 0, 22, 0, 30, 0), 'HH:mm')).toBe('00:30');
  });

  it('fails for an invalid date', () => {
    expect(() => format(new Date(Number.NaN), 'dddd, Do MMM')).toThrow(RangeError);
  });
});
