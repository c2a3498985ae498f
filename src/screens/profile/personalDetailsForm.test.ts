/*
 * Checks the personal details form from stored profile to save request. A profile is split into
 * visible fields and hidden values, the two are merged again after editing, and the result goes
 * out with the user's venues. The functions are called directly on fixtures, in the order a save
 * needs them.
 */
import type { Profile } from '@/app/session/types';
import { firstBrokenRule } from '@/components/fieldRules';
import { makeTokenRecord, makeUser } from '@/app/testing/sessionFixtures';

import {
  PERSONAL_DETAILS_RULES,
  personalDetailsFields,
  personalDetailsHidden,
  personalDetailsValues,
  profileUpdate,
} from './personalDetailsForm';

describe('personal details rules', () => {
  it.each`
    field             | value                 | message
    ${'givenName'}    | ${''}                 | ${'Required*'}
    ${'givenName'}    | ${'   '}              | ${'Required*'}
    ${'givenName'}    | ${'Ann'}              | ${undefined}
    ${'familyName'}   | ${' '}                | ${'Required*'}
    ${'familyName'}   | ${''}                 | ${'Required*'}
    ${'familyName'}   | ${'Lee'}              | ${undefined}
    ${'emailAddress'} | ${''}                 | ${'Required*'}
    ${'emailAddress'} | ${'ann.example.test'} | ${'Invalid email'}
    ${'emailAddress'} | ${'ann@'}             | ${'Invalid email'}
    ${'emailAddress'} | ${'ann lee@x.test'}   | ${'Invalid email'}
    ${'emailAddress'} | ${'ann@example.test'} | ${undefined}
  `('$field $value -> $message', ({ field, value, message }) => {
    // For the empty email address both rules could object; `Required*` is expected because the
    // first broken rule in the list gives the message.
    expect(firstBrokenRule(PERSONAL_DETAILS_RULES[field as keyof typeof PERSONAL_DETAILS_RULES], value)).toBe(
      message,
    );
  });
});

describe('initial values from the stored profile', () => {
  it.each`
    profile                                                               | fields                                                               | hidden
    ${{ givenName: 'Ann', familyName: 'Lee', emailAddress: 'a@x.test' }}  | ${{ givenName: 'Ann', familyName: 'Lee', emailAddress: 'a@x.test' }} | ${{}}
    ${{ givenName: 'Ann' }}                                               | ${{ givenName: 'Ann', familyName: '', emailAddress: '' }}            | ${{}}
    ${{ birthdate: '1980-02-01', gender: 'F', postcode: 'LS1 1AA' }}      | ${{ givenName: '', familyName: '', emailAddress: '' }}               | ${{ birthDate: '1980-02-01', gender: 'F', postCode: 'LS1 1AA' }}
    ${{ postcode: 'LS1 1AA', birthDate: 'ignored', postCode: 'ignored' }} | ${{ givenName: '', familyName: '', emailAddress: '' }}               | ${{ postCode: 'LS1 1AA' }}
    ${undefined}                                                          | ${{ givenName: '', familyName: '', emailAddress: '' }}               | ${{}}
  `(
    '$profile',
    ({
      profile,
      fields,
      hidden,
    }: {
      profile: Parameters<typeof personalDetailsFields>[0];
      fields: unknown;
      hidden: unknown;
    }) => {
      // Fields missing from the profile, or a missing profile, give empty strings, so each input
      // has a text to start from.
      expect(personalDetailsFields(profile)).toEqual(fields);
      // The stored spelling is `birthdate` and `postcode`. In the fourth row the camel-case keys
      // hold `ignored` and must not come through, though the output uses those very names.
      expect(personalDetailsHidden(profile)).toEqual(hidden);
    },
  );
});

describe('the profile update a save dispatches', () => {
  const authData = makeTokenRecord();
  // The given name and email address differ from the stored profiles below, so a request built
  // from stored values would fail.
  const edited = { givenName: 'Anna', familyName: 'Lee', emailAddress: 'anna@x.test' };

  it.each`
    case                                | profile                                                                            | sent
    ${'hidden values renamed'}          | ${{ givenName: 'Ann', birthdate: '1980-02-01', gender: 'F', postcode: 'LS1 1AA' }} | ${{ ...edited, birthDate: '1980-02-01', gender: 'F', postCode: 'LS1 1AA' }}
    ${'missing hidden values left out'} | ${{ givenName: 'Ann' }}                                                            | ${edited}
  `('$case', ({ profile, sent }: { profile: Profile; sent: unknown }) => {
    const user = makeUser({ profile });
    // Hidden values come from the stored profile and are merged with the edited fields; without
    // this step the update would lack birth date, gender and postcode.
    const values = personalDetailsValues(edited, personalDetailsHidden(user.profile));
    // `toStrictEqual` also fails on keys that are present but undefined, so the second row proves
    // that missing hidden values are absent from the request.
    expect(profileUpdate(authData, user, values)).toStrictEqual({
      authData,
      profile: sent,
      linkedVenues: user.linkedVenues,
    });
  });

  it('keeps every linked venue and sends no venue definitions', () => {
    const venues = [
      { id: 'v1', name: 'One', address: 'a', description: '' },
      { id: 'v2', name: 'Two', address: 'b', description: '' },
    ];
    const request = profileUpdate(authData, makeUser({ linkedVenues: venues }), edited);
    // `toBe` compares identity: the user's own array is passed on, not a rebuilt one.
    expect(request.linkedVenues).toBe(venues);
    expect(request).not.toHaveProperty('linkedVenuesDefinitions');
  });
});
