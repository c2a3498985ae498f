/*
 * Fixes the display texts for chosen dates and times, and separates input that gives undefined
 * from input that throws.
 */
import { getHumanDate, getHumanTime } from './humanDateTime';

describe('getHumanDate', () => {
  // The third case reads only leading digits: " 2026", " 03" and "02T10:00" become 2026, 3 and 2.
  it.each<[unknown, string | undefined]>([
    ['2026-12-20', 'Sunday, 20th Dec'],
    ['2026-3-1', 'Sunday, 1st Mar'],
    [' 2026- 03-02T10:00', 'Monday, 2nd Mar'],
    ['20261220', undefined],
    ['2026-12', undefined],
    [12, undefined],
    [undefined, undefined],
  ])('%j gives %j', (serviceDate, text) => {
    expect(getHumanDate({ serviceDate })).toBe(text);
  });

  it('fails for parts that are not numbers', () => {
    expect(() => getHumanDate({ serviceDate: 'ab-cd-ef' })).toThrow();
  });
});

describe('getHumanTime', () => {
  it.each<[unknown, string | undefined]>([
    ['14:05', '14:05'],
    ['9:5', '09:05'],
    ['23:59:59', '23:59'],
    ['1405', undefined],
    [null, undefined],
  ])('%j gives %j', (serviceTime, text) => {
    expect(getHumanTime({ serviceTime })).toBe(text);
  });

  it('fails for parts that are not numbers', () => {
    expect(() => getHumanTime({ serviceTime: 'ab:cd' })).toThrow();
  });
});
