import { expect } from '@jest/globals';
import { cleanLine } from './lineText';
import { matchWholesaler, printedMerchant } from './merchant';

const lines = (...texts: string[]) => texts.map((text) => ({ text: cleanLine(text), confidence: 0.9 }));

describe('matchWholesaler', () => {
  it.each([
    ['its branch code', ['NORTHGATE CASH & CARRY', 'BRANCH NCC-LEEDS-014'], 'NCC-LEEDS-014'],
    ['a branch code misread', ['N0RTHGATE CASH & CARRY', 'BRANCH NCC-LEED5-O14'], 'NCC-LEEDS-014'],
    ['a branch code broken up', ['BRIGHTWAY WHOLESALE', 'Branch: BWD MCR 022'], 'BWD-MCR-022'],
    ['a branch code alone', ['BRANCH BWD-BHM-0O9'], 'BWD-BHM-009'],
    ['name and postcode', ['NORTHGATE CASH AND CARRY', '3 LAYERTHORPE', 'Y031 7YW'], 'NCC-YORK-003'],
    ['name and street', ['Brightway Wholesale', '9 Tyseley Lane', 'Birmingham'], 'BWD-BHM-009'],
    ['a third chain', ['CROWNFIELD TRADE CENTRE', '12 LENTON LANE', 'NOTTINGHAM NG7 2PW'], 'CTC-NOT-012'],
  ])('finds a location by %s', (_, texts, identifier) => {
    expect(matchWholesaler(lines(...texts))?.location?.identifier).toBe(identifier);
  });

  it('gives the known name in the printed case and the known address', () => {
    expect(matchWholesaler(lines('N0RTHGATE CA5H AND CAREY', 'BRANCH NCC-LEEDS-014'))).toEqual({
      merchant: 'NORTHGATE CASH & CARRY',
      merchantConfidence: expect.closeTo(0.9 * (1 - 1 / 21)),
      location: { identifier: 'NCC-LEEDS-014', address: '14 Kirkstall Road, Leeds LS4 2AZ', confidence: 0.9 },
    });
    expect(matchWholesaler(lines('Brightway Wholesale', 'Branch: BWD-MCR-022'))?.merchant).toBe(
      'Brightway Wholesale',
    );
  });

  it('gives the wholesaler but no location when the receipt does not say which', () => {
    expect(matchWholesaler(lines('NORTHGATE CASH & CARRY', 'THANK YOU'))).toEqual({
      merchant: 'NORTHGATE CASH & CARRY',
      merchantConfidence: 0.9,
    });
  });

  it.each([
    ['a shop that is not a wholesaler', ['QUICKMART SUPERSTORE', '301 HOLLOWAY ROAD', 'BRANCH QMT-LON-301']],
    ['a name too far off', ['NORTHWAY CARPETS', '14 KIRKSTALL ROAD']],
    ['an unknown branch of a known chain', ['BRANCH NCC-HULL-021']],
    [
      'an unlisted branch of a known chain, with its name and address',
      ['NORTHGATE CASH & CARRY', '21 HESSLE ROAD', 'HULL HU3 2AA', 'BRANCH NCC-HULL-021'],
    ],
  ])('finds none for %s', (_, texts) => {
    expect(matchWholesaler(lines(...texts))?.location).toBeUndefined();
  });
});

describe('printedMerchant', () => {
  it.each([
    [['QUICKMART SUPERSTORE', '301 HOLLOWAY ROAD'], 'QUICKMART SUPERSTORE'],
    [['* * *', 'TAX INVOICE', '— Corner Stores Ltd —'], 'Corner Stores Ltd'],
    [['DATE 22/12/2026', 'TOTAL 9.49'], undefined],
  ])('reads %j as %s', (texts, merchant) => {
    expect(printedMerchant(lines(...texts))?.merchant).toBe(merchant);
  });
});
