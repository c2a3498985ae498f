/*
 * Checks that an identifier counts only as a whole, after trimming and upper-casing, and that each
 * listed location is recognised.
 */
import { isKnownWholesaler, WHOLESALER_LOCATIONS } from './wholesalers';

describe('isKnownWholesaler', () => {
  // `toString` is refused because the lookup accepts own keys only, not inherited ones.
  it.each<[string | undefined, boolean]>([
    ['NCC-LEEDS-014', true],
    [' ncc-leeds-014 ', true],
    ['CTC-NOT-012', true],
    ['NCC-HULL-021', false],
    ['NCC-LEEDS-015', false],
    ['NCC-LEEDS', false],
    ['NCC', false],
    ['QMT-LON-301', false],
    ['toString', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (identifier, known) => {
    expect(isKnownWholesaler(identifier)).toBe(known);
  });

  it('knows every listed location', () => {
    expect(WHOLESALER_LOCATIONS.filter((location) => !isKnownWholesaler(location.id))).toEqual([]);
  });
});
