/*
 * Checks the texts that activity rows show: dates, detail lines, picture, reward line and points
 * amount. The functions are called directly with plain values or with descriptions built from
 * pairs, so no row is rendered. Missing and unusable values stand beside the good ones, since they
 * have to give an empty text, undefined or no line.
 */
import type { EventDescription } from './describeEvent';
import {
  cardDate,
  cardLines,
  ordinal,
  pictureDate,
  pictureRewardLine,
  pointsAmount,
  rowPicture,
} from './rowTexts';

// Local times, so that the expectations hold in any time zone the tests run in.
const local = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 12, 30).toISOString();

describe('ordinal', () => {
  // 11, 12 and 13 are the days the last digit gets wrong: 12 % 10 is 2 and would read "12nd" if 11
  // to 13 were not taken out first. 21 to 23 do follow the last digit.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
    [31, '31st'],
  ])('of %p is %p', (day, text) => {
    expect(ordinal(day)).toBe(text);
  });
});

describe('row dates', () => {
  // An empty text is turned away before parsing, while "not a date" gets as far as a `Date` and is
  // dropped because its time is NaN.
  it.each`
    reactedAt              | card                  | picture
    ${local(2026, 2, 3)}   | ${'on 3rd Feb 2026'}  | ${'3 February 2026'}
    ${local(2025, 12, 22)} | ${'on 22nd Dec 2025'} | ${'22 December 2025'}
    ${local(2026, 1, 11)}  | ${'on 11th Jan 2026'} | ${'11 January 2026'}
    ${local(2024, 5, 31)}  | ${'on 31st May 2024'} | ${'31 May 2024'}
    ${undefined}           | ${''}                 | ${''}
    ${''}                  | ${''}                 | ${''}
    ${'not a date'}        | ${''}                 | ${''}
  `('$reactedAt reads "$card" on a card and "$picture" beside a picture', ({ reactedAt, card, picture }) => {
    expect(cardDate(reactedAt)).toBe(card);
    expect(pictureDate(reactedAt)).toBe(picture);
  });

  it('writes the date of the device time zone', () => {
    // The month argument counts from 0, so 1 is February. West of UTC the ISO text of this moment
    // already names 4 February; the expected 3 holds there only because the day is read back in
    // local time.
    const lateEvening = new Date(2026, 1, 3, 23, 45);
    expect(pictureDate(lateEvening.toISOString())).toBe('3 February 2026');
  });
});

const describing = (payload: EventDescription['payload']): EventDescription => ({ label: 'L', payload });

describe('cardLines', () => {
  // `rewardType` is left out by its key, though its value would count as shown. The second row
  // lists the values that drop a whole line, 0 and false among them.
  it.each`
    payload                                                                                    | lines
    ${[['reward', 'Cola'], ['rewardType', 'Product'], ['Reason', 'Duplicate Receipt Claim']]}  | ${['reward: Cola', 'Reason: Duplicate Receipt Claim']}
    ${[['Points', 0], ['Amount', ''], ['Card', false], ['Status', undefined], ['Code', null]]} | ${[]}
    ${[['Points', 5], ['Amount', 12.5], ['pictureUrl', '']]}                                   | ${['Points: 5', 'Amount: 12.5']}
  `('shows $lines', ({ payload, lines }: { payload: EventDescription['payload']; lines: unknown }) => {
    expect(cardLines(describing(payload))).toEqual(lines);
  });
});

describe('picture row texts', () => {
  // An empty `pictureUrl` counts as none, which makes the row a card. A `rewardType` without a
  // `reward` gives no line, so a bare "Reward: " cannot appear.
  it.each`
    payload                                                                         | picture        | rewardLine
    ${[['reward', 'Cola'], ['rewardType', 'Product'], ['pictureUrl', 'https://p']]} | ${'https://p'} | ${'Product: Cola'}
    ${[['rewardType', 'Reward'], ['pictureUrl', 'https://p']]}                      | ${'https://p'} | ${undefined}
    ${[['pictureUrl', '']]}                                                         | ${undefined}   | ${undefined}
    ${[['Points', 3]]}                                                              | ${undefined}   | ${undefined}
  `(
    'picture $picture, reward line $rewardLine',
    ({
      payload,
      picture,
      rewardLine,
    }: {
      payload: EventDescription['payload'];
      picture: unknown;
      rewardLine: unknown;
    }) => {
      expect(rowPicture(describing(payload))).toBe(picture);
      expect(pictureRewardLine(describing(payload))).toBe(rewardLine);
    },
  );
});

describe('pointsAmount', () => {
  // 0 is written out here, while `cardLines` drops a Points pair of 0. The text '5' gives
  // undefined because only finite numbers are formatted.
  it.each([
    [5, '+£5.00'],
    [0, '+£0.00'],
    [12, '+£12.00'],
    [5.5, '+£5.50'],
    [undefined, undefined],
    ['5', undefined],
  ])('of %p is %p', (points, text) => {
    expect(pointsAmount(points)).toBe(text);
  });
});
