import { implausibleFields, plausibleDate, plausibleShopName } from './plausible';
import type { ParseResult } from './types';

describe('plausible readings', () => {
  it.each<[string, boolean]>([
    ['NORTHGATE CASH & CARRY', true],
    ['Brightway Wholesale Ltd', true],
    ['PARKSIDE CONVENIENCE 24/7', true],
    ['sn yatm bButddoys Jol noA yueyl', false],
    ['XKCDTRWQ PLMNB', false],
    ['', false],
  ])('shop name %j is plausible: %s', (name, plausible) => {
    expect(plausibleShopName(name)).toBe(plausible);
  });

  it.each<[string, boolean]>([
    ['2027-01-04', true],
    ['2026-02-11', true],
    ['2027-01-09', true],
    ['2027-01-20', false],
    ['2023-12-31', false],
    ['2020-06-14', false],
  ])('date %s is plausible on 4 Jan 2027: %s', (day, plausible) => {
    expect(plausibleDate(day, new Date(2027, 0, 4, 12))).toBe(plausible);
  });

  const reading = (fields: Partial<ParseResult>, lines: string[] = []): ParseResult => ({
    confidence: {},
    lineItems: lines.map((totalPrice) => ({
      description: 'FIZZCO COLA',
      quantity: '1',
      unitPrice: totalPrice,
      totalPrice,
      confidence: 1,
    })),
    ...fields,
  });

  it.each<[string, ParseResult, string[]]>([
    ['a sound reading', reading({ merchant: 'BRIGHTWAY WHOLESALE', total: '28.47' }, ['9.49', '18.98']), []],
    ['one with lines missed', reading({ total: '128.47' }, ['9.49']), []],
    [
      'a known branch whatever its name reads as',
      reading({ merchant: 'Bnrghtwy', locationIdentifier: 'X-1' }),
      [],
    ],
    ['a total smaller than one of its lines', reading({ total: '9.49' }, ['18.98']), ['total']],
    ['a total dwarfed by its lines', reading({ total: '10.00' }, ['9.49', '9.49', '9.49']), ['total']],
    ['a total of nothing', reading({ total: '0.00' }), ['total']],
    [
      'junk from a turned page',
      reading({ merchant: 'sn yatm bButddoys Jol noA yueyl', serviceDate: '2020-03-01' }),
      ['merchant', 'serviceDate'],
    ],
  ])('finds what is implausible in %s', (_case, result, wrong) => {
    expect(implausibleFields(result, new Date(2027, 0, 4, 12))).toEqual(wrong);
  });
});
