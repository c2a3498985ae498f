import { type RuleSet, emailAddress, minLength, required } from '@/components/fieldRules';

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

export const loginRules: RuleSet<LoginForm> = {
  emailAddress: emailRules,
  password: passwordRules,
};

export const registrationRules: RuleSet<RegistrationForm1> = {
  givenName: [required('Required*')],
  familyName: [required('Required*')],
  emailAddress: emailRules,
  password: passwordRules,
  referralInviteCode: [required('Required for activation')],
};
