/*
 * Checks how the business details form judges its values, fills them from a user's first venue and
 * turns them into a save request. The tests call these functions directly, with plain venue
 * objects and session fixtures, so neither a screen nor a store is involved.
 */
import type { UserRecord } from '@/app/session/types';
import { makeTokenRecord, makeUser } from '@/app/testing/sessionFixtures';
import { firstBrokenRule } from '@/components/fieldRules';

import { firstVenue } from '@/app/session/venues';

import { BUSINESS_DETAILS_RULES, businessDetailsValues, venueUpdate } from './businessDetailsForm';

const shop = { id: 'v1', name: 'Corner Shop', address: '1 High St', description: 'News' };
/**
 * The second venue shows that only the first is read: none of its values appear in an expected
 * result.
 */
const other = { id: 'v2', name: 'Kiosk', address: 'Station', description: '' };

describe('business details rules', () => {
  it.each`
    field            | value          | message
    ${'shopName'}    | ${''}          | ${'Required*'}
    ${'shopName'}    | ${'   '}       | ${'Required*'}
    ${'shopName'}    | ${'Corner'}    | ${undefined}
    ${'shopAddress'} | ${'  '}        | ${'Required*'}
    ${'shopAddress'} | ${''}          | ${'Required*'}
    ${'shopAddress'} | ${'1 High St'} | ${undefined}
    ${'description'} | ${''}          | ${undefined}
  `('$field $value -> $message', ({ field, value, message }) => {
    // `description` has no entry in the rules, so the lookup gives undefined and an empty
    // description passes.
    expect(firstBrokenRule(BUSINESS_DETAILS_RULES[field as keyof typeof BUSINESS_DETAILS_RULES], value)).toBe(
      message,
    );
  });
});

it.each`
  linkedVenues                    | values
  ${[shop, other]}                | ${{ shopName: 'Corner Shop', shopAddress: '1 High St', description: 'News' }}
  ${[{ id: 'v3', name: 'Bare' }]} | ${{ shopName: 'Bare', shopAddress: '', description: '' }}
  ${[]}                           | ${{ shopName: '', shopAddress: '', description: '' }}
  ${undefined}                    | ${{ shopName: '', shopAddress: '', description: '' }}
`(
  'the form starts from the first of $linkedVenues',
  ({ linkedVenues, values }: { linkedVenues: UserRecord['linkedVenues']; values: unknown }) => {
    // The `Bare` venue has no address or description, and both must become empty strings, as must
    // every field when there is no venue.
    expect(businessDetailsValues(firstVenue(makeUser({ linkedVenues })))).toEqual(values);
  },
);

describe('the venue update a save dispatches', () => {
  const authData = makeTokenRecord();

  it('sends the typed values over the first venue, with the user as it is', () => {
    const user = makeUser({ linkedVenues: [shop, other] });
    // The typed values go under `venue`, without an id, while `linkedVenue` is still the stored
    // shop with its old name. The emptied description is sent as an empty string, not left out.
    expect(
      venueUpdate(authData, user, { shopName: 'Corner Stores', shopAddress: '2 High St', description: '' }),
    ).toStrictEqual({
      authData,
      venue: { name: 'Corner Stores', address: '2 High St', description: '' },
      user,
      linkedVenue: shop,
    });
  });

  it.each`
    case                  | user
    ${'no venues'}        | ${makeUser({ linkedVenues: [] })}
    ${'no venue list'}    | ${makeUser({ linkedVenues: undefined })}
    ${'nobody signed in'} | ${undefined}
  `('sends nothing for $case', ({ user }: { user: Parameters<typeof venueUpdate>[1] }) => {
    // Token data alone is not enough: without a user or a first venue the result is undefined.
    expect(venueUpdate(authData, user, { shopName: 'A', shopAddress: 'B', description: '' })).toBeUndefined();
  });
});
