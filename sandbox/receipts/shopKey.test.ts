/*
 * Holds several spellings of one address against a single reference key, showing which differences
 * `shopKey` folds away and which keep two shops apart.
 */
import { shopKey } from './shopKey';

const demoShop = shopKey('27 Hyde Park Road, Leeds LS6 1AG');

it.each([
  ['27 Hyde Park Road, Leeds LS6 1AG', undefined],
  ['27 HYDE PARK RD., LEEDS, LS61AG', undefined],
  ['  27  hyde park road  leeds  ', 'ls6 1ag'],
  ['27 Hyde Park Rd Leeds ls6 1ag', 'M14 5TQ'],
])('%j with the profile postcode %j is the same shop', (address, postcode) => {
  expect(shopKey(address, postcode)).toBe(demoShop);
});

// With no postcode in the address or the profile, the key ends in a bare `|`, so it still differs
// from the reference.
it.each([
  ['29 Hyde Park Road, Leeds LS6 1AG', undefined],
  ['27 Hyde Park Road, Leeds LS6 1AH', undefined],
  ['27 Hyde Park Road, Leeds', undefined],
  ['27 Hyde Park Road, Leeds', 'M14 5TQ'],
])('%j with the profile postcode %j is another shop', (address, postcode) => {
  expect(shopKey(address, postcode)).not.toBe(demoShop);
});

it('has no key for an address with nothing but punctuation and a postcode', () => {
  expect(shopKey(' , LS6 1AG ')).toBeUndefined();
});
