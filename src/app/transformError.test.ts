import { log } from './log';
import { transformError } from './transformError';

class NamedError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

describe('transformError', () => {
  beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, unknown, string | undefined]>([
    ['a text unchanged', 'Already a message', 'Already a message'],
    ['a number', 42, 'An unknown error occurred'],
    ['nothing', undefined, 'An unknown error occurred'],
    ['null', null, 'An unknown error occurred'],
    ['a cancellation by message', new Error('The user cancelled'), undefined],
    [
      'a weak password whatever its message',
      new NamedError('PasswordStrengthError', 'too weak'),
      'Password is insufficiently strong',
    ],
    [
      'missing parameters',
      { name: 'Missing required parameters', message: 'x' },
      'Email address and password must be provided.',
    ],
    ['a cancellation by code', { error: 'a0.session.user_cancelled', message: 'Cancelled' }, undefined],
    [
      'an invalid response with its json error',
      { error: 'a0.response.invalid', json: { error: 'Bad request body' }, message: 'generic' },
      'Bad request body',
    ],
    ['an invalid response without json', { error: 'a0.response.invalid', message: 'generic' }, 'generic'],
    [
      'a failed load with its description',
      { error: 'a0.session.failed_load', error_description: 'Could not load', message: 'generic' },
      'Could not load',
    ],
    ['any other failure with a message', new Error('Wrong email or password.'), 'Wrong email or password.'],
    ['a record whose message is not a text', { message: 7 }, 'An unknown error occurred'],
  ])('maps %s', (_case, failure, expected) => {
    expect(transformError(failure)).toBe(expected);
  });

  it('writes the code and name of an identity failure to the diagnostic log', () => {
    transformError({
      error: 'a0.session.failed_load',
      name: 'AuthError',
      error_description: 'Could not load',
    });
    expect(log.info).toHaveBeenCalledWith(expect.any(String), {
      error: 'a0.session.failed_load',
      name: 'AuthError',
    });
  });
});
