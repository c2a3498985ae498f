import { raiseErrorAlert, type AlertEntry } from '@/app/alerts/actions';

const ACCOUNT_EXISTS = 'account_exists';
export const ACCOUNT_EXISTS_TITLE = 'Account exists';
export const ACCOUNT_EXISTS_TEXT =
  'An account with this email address already exists. Log in with its password, or reset the password if you have forgotten it.';

/**
 * A sign-up of an address that has an account, with a password that is not the account's. The alert names
 * the address, so that the registration screen can offer the ways on for the address it sent.
 */
export function existingAccountAlert(emailAddress: string) {
  return raiseErrorAlert({
    title: ACCOUNT_EXISTS_TITLE,
    message: ACCOUNT_EXISTS_TEXT,
    domain: 'session',
    reason: ACCOUNT_EXISTS,
    emailAddress,
  });
}

/** The address of the newest alert when that alert says the address has an account, else nothing. */
export function existingAccountAddress(state: { alerts: { all: AlertEntry[] } }): string | undefined {
  const newest = state.alerts.all[state.alerts.all.length - 1];
  if (newest?.reason !== ACCOUNT_EXISTS || typeof newest.emailAddress !== 'string') return undefined;
  return newest.emailAddress;
}
