import { type RuleSet, containing, emailAddress, minLength, required } from '@/components/fieldRules';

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

export const registrationRules: RuleSet<RegistrationForm1> = {
  givenName: [required('Required*')],
  familyName: [required('Required*')],
  emailAddress: emailRules,
  password: newPasswordRules,
  referralInviteCode: [required('Required for activation')],
};
