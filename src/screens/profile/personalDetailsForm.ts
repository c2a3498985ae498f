import type { ProfileUpdateRequest } from '@/app/session/actions';
import type { Profile, TokenRecord, UserRecord } from '@/app/session/types';
import { emailAddress, notBlank, required, type RuleSet } from '@/components/fieldRules';

/** The values the personal details form edits, shown as fields. */
export interface PersonalDetailsFields {
  givenName: string;
  familyName: string;
  emailAddress: string;
}

/** The profile values the form carries without showing them, under the names the update sends. */
export interface PersonalDetailsHidden {
  birthDate?: string;
  gender?: string;
  postCode?: string;
}

export type PersonalDetailsValues = PersonalDetailsFields & PersonalDetailsHidden;

export const PERSONAL_DETAILS_RULES: RuleSet<PersonalDetailsFields> = {
  givenName: [notBlank('Required*')],
  familyName: [notBlank('Required*')],
  emailAddress: [required('Required*'), emailAddress('Invalid email')],
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function personalDetailsFields(profile: Profile | undefined): PersonalDetailsFields {
  return {
    givenName: text(profile?.givenName),
    familyName: text(profile?.familyName),
    emailAddress: text(profile?.emailAddress),
  };
}

/** The stored profile's `birthdate` and `postcode` travel as `birthDate` and `postCode`. */
export function personalDetailsHidden(profile: Profile | undefined): PersonalDetailsHidden {
  return withoutMissing({
    birthDate: optionalText(profile?.birthdate),
    gender: optionalText(profile?.gender),
    postCode: optionalText(profile?.postcode),
  });
}

export function personalDetailsValues(
  fields: PersonalDetailsFields,
  hidden: PersonalDetailsHidden,
): PersonalDetailsValues {
  return {
    givenName: fields.givenName,
    familyName: fields.familyName,
    emailAddress: fields.emailAddress,
    ...hidden,
  };
}

/** Saves the edited profile and keeps the user's linked venues as they are. */
export function profileUpdate(
  authData: TokenRecord | undefined,
  user: UserRecord | undefined,
  values: PersonalDetailsValues,
): ProfileUpdateRequest {
  return { authData, profile: withoutMissing({ ...values }), linkedVenues: user?.linkedVenues };
}

function withoutMissing<Values extends object>(values: Values): Values {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Values;
}
