import { longDate } from './dateTexts';

describe('longDate', () => {
  it.each([
    [new Date(2026, 1, 3, 23, 45), '3 February 2026'],
    [new Date(2025, 11, 31, 0, 0), '31 December 2025'],
    [new Date(2027, 8, 9, 12, 0), '9 September 2027'],
  ])('of %p is %p', (date, text) => {
    expect(longDate(date)).toBe(text);
  });
});
