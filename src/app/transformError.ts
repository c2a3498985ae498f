import { log } from './log';
import { isRecord } from './shapes';

const unknownError = 'An unknown error occurred';

const byName: Record<string, string> = {
  PasswordStrengthError: 'Password is insufficiently strong',
  'Missing required parameters': 'Email address and password must be provided.',
};

/**
 * The text to show for a failure of the identity provider, or `undefined` when the user cancelled.
 */
export function transformError(failure: unknown): string | undefined {
  if (typeof failure === 'string') return failure;
  if (!isRecord(failure)) return unknownError;
  if (failure.message === 'The user cancelled') return undefined;

  const { name, error } = failure;
  log.info('identity failure', { error, name });

  if (typeof name === 'string' && Object.hasOwn(byName, name)) return byName[name];

  if (error === 'a0.session.user_cancelled') return undefined;
  if (error === 'a0.response.invalid' && isRecord(failure.json) && typeof failure.json.error === 'string') {
    return failure.json.error;
  }
  if (error === 'a0.session.failed_load' && typeof failure.error_description === 'string') {
    return failure.error_description;
  }

  return typeof failure.message === 'string' ? failure.message : unknownError;
}
