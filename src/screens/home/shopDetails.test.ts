import type { UserRecord } from '@/app/session/types';
import { firstBrokenRule } from '@/components/fieldRules';

import { hasLinkedVenue, SHOP_DETAILS_RULES, shopDetailsUpdate } from './shopDetails';

const user: UserRecord = {
  authIdentifier: 'auth0|1',
  profile: { givenName: 'Ann', emailAddress: 'ann@x.test' },
};
const authData = { tokenType: 'Bearer', idToken: 'id' };

describe('shop details rules', () => {
  it.each`
    field            | value          | message
    ${'shopName'}    | ${''}          | ${'Required*'}
    ${'shopName'}    | ${undefined}   | ${'Required*'}
    ${'shopName'}    | ${'   '}       | ${'Required*'}
    ${'shopAddress'} | ${' \t '}      | ${'Required*'}
    ${'shopName'}    | ${'Corner'}    | ${undefined}
    ${'shopAddress'} | ${''}          | ${'Required*'}
    ${'shopAddress'} | ${'1 High St'} | ${undefined}
  `('$field holding "$value" gives $message', ({ field, value, message }) => {
    expect(firstBrokenRule(SHOP_DETAILS_RULES[field as 'shopName'], value)).toBe(message);
  });
});

describe('shopDetailsUpdate', () => {
  it.each`
    position                                | coordinates
    ${{ latitude: 51.5, longitude: -0.12 }} | ${{ longitude: -0.12, latitude: 51.5 }}
    ${{ latitude: 0, longitude: 0 }}        | ${{ longitude: 0, latitude: 0 }}
  `(
    'sends the shop as typed, the address twice, at $position',
    ({
      position,
      coordinates,
    }: {
      position: Parameters<typeof shopDetailsUpdate>[3];
      coordinates: unknown;
    }) => {
      expect(
        shopDetailsUpdate(authData, user, { shopName: ' Corner ', shopAddress: '1 High St' }, position),
      ).toEqual({
        authData,
        linkedVenuesDefinitions: [
          { name: ' Corner ', address: '1 High St', description: '1 High St', coordinates },
        ],
        profile: user.profile,
        linkedVenues: undefined,
      });
    },
  );
});

it.each`
  linkedVenues                                                     | has
  ${undefined}                                                     | ${false}
  ${[]}                                                            | ${false}
  ${[{ id: 'v', name: 'Corner', address: 'a', description: 'a' }]} | ${true}
`(
  'a user with venues $linkedVenues has a shop: $has',
  ({ linkedVenues, has }: { linkedVenues: UserRecord['linkedVenues']; has: boolean }) => {
    expect(hasLinkedVenue({ ...user, linkedVenues })).toBe(has);
  },
);
