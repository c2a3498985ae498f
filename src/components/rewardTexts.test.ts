import { expiryText, priceText, resultsText } from './rewardTexts';

describe('expiryText', () => {
  it.each`
    availability                            | text
    ${{ end: '2027-03-05T12:00:00Z' }}      | ${'EXPIRES ON 5 March 2027'}
    ${{ end: '2026-12-31T12:00:00.000Z' }}  | ${'EXPIRES ON 31 December 2026'}
    ${{ end: '2028-01-09T12:00:00+00:00' }} | ${'EXPIRES ON 9 January 2028'}
    ${{ end: Date.UTC(2027, 6, 14, 12) }}   | ${'EXPIRES ON 14 July 2027'}
    ${{ start: '2027-03-05T12:00:00Z' }}    | ${undefined}
    ${{ end: null }}                        | ${undefined}
    ${{ end: '' }}                          | ${undefined}
    ${{ end: 'not a date' }}                | ${undefined}
    ${undefined}                            | ${undefined}
  `('of availability $availability is $text', ({ availability, text }) => {
    expect(expiryText({ availability })).toBe(text);
  });
});

describe('priceText', () => {
  it.each`
    price        | text
    ${5}         | ${'£5.00'}
    ${0}         | ${'£0.00'}
    ${150}       | ${'£150.00'}
    ${5.5}       | ${'£5.50'}
    ${5.25}      | ${'£5.25'}
    ${undefined} | ${'£0.00'}
  `('of $price is $text', ({ price, text }) => {
    expect(priceText(price)).toBe(text);
  });
});

it.each([
  [0, '0 RESULTS'],
  [1, '1 RESULTS'],
  [12, '12 RESULTS'],
])('%p rewards read "%s"', (count, text) => {
  expect(resultsText(count)).toBe(text);
});
