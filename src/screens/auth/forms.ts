import {
  type Rule,
  type RuleSet,
  containing,
  emailAddress,
  minLength,
  required,
} from '@/components/fieldRules';

import { isInviteLink, sampleInviteLink } from './inviteLinks';

export interface LoginForm {
  emailAddress: string;
  password: string;
}

export interface RegistrationForm1 {
  givenName: string;
  familyName: string;
  emailAddress: string;
  password: string;
  referralInviteCode: string;
}

const emailRules = [emailAddress('Invalid email'), required('Required*')];
const passwordRules = [minLength(6, 'Minimum 6 characters'), required('Required*')];

/** The identity provider's policy for a new account's password, told under the field before it is sent. */
export const NEW_PASSWORD_HINT = 'At least 8 characters, with lower case, upper case and a digit';
const newPasswordRules = [
  minLength(8, 'Minimum 8 characters'),
  containing(/[a-z]/, 'Add a lower case letter'),
  containing(/[A-Z]/, 'Add an upper case letter'),
  containing(/[0-9]/, 'Add a digit'),
  required('Required*'),
];

export const loginRules: RuleSet<LoginForm> = {
  emailAddress: emailRules,
  password: passwordRules,
};

/** Where the registration's invite links come from: the programme's invite address, and the link followed. */
export interface InviteLinkSource {
  inviteLinkUrl: string;
  /** The link the app was opened with (stored by the link listener), which is taken as it is. */
  followedLink?: string;
}

/** What goes under the "Referral Link" field: the form of an invite link. */
export function inviteLinkHint(inviteLinkUrl: string): string {
  return `The invite link you were sent, like ${sampleInviteLink(inviteLinkUrl)}`;
}

/** An empty value passes: whether one is needed is `required`'s business. */
function inviteLink({ inviteLinkUrl, followedLink }: InviteLinkSource): Rule {
  const refusal = `This is not a Vendaro invite link. An invite link looks like ${sampleInviteLink(inviteLinkUrl)}`;
  return (value) =>
    value.length === 0 || value === followedLink || isInviteLink(value, inviteLinkUrl) ? undefined : refusal;
}

export function registrationRules(invite: InviteLinkSource): RuleSet<RegistrationForm1> {
  return {
    givenName: [required('Required*')],
    familyName: [required('Required*')],
    emailAddress: emailRules,
    password: newPasswordRules,
    referralInviteCode: [inviteLink(invite), required('Required for activation')],
  };
}
