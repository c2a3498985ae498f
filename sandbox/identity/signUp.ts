/*
 * Registers the sign-up route behind a Zod body schema. A body that fails the schema goes to the
 * route's field-by-field refusals; one that passes meets the rate limit, then the address and
 * password rules, then account creation. The confirmation mail is sent last, once the account
 * exists.
 */
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../core/context';
import { rateLimited } from '../core/rateLimit';
import { withZodSchemas } from '../core/routeSchemas';
import {
  badConnectionRequest,
  origin,
  refuseByField,
  tooManyConnectionRequests,
  unknownClient,
} from './answers';
import { isStrongPassword, PASSWORD_RULES } from './passwords';
import type { IdentityParty } from './party';
import { signupBody } from './schemas';
import { isCleanEmail, normaliseEmail } from './store';

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,253}\.[^\s@]{1,63}$/;

/** The answer to a password that breaks the rules: each rule, and whether the password keeps it. */
function weakPasswordAnswer(password: string) {
  // Each rule is run again on the password to report its own result, while the outer `verified` is
  // fixed at false because this answer is built only after the password has failed.
  return {
    name: 'PasswordStrengthError',
    message: 'Password is too weak',
    code: 'invalid_password',
    description: {
      rules: PASSWORD_RULES.map(({ message, format, test }) => ({
        message,
        ...(format ? { format } : {}),
        verified: test(password),
      })),
      verified: false,
    },
    policy:
      '* At least 8 characters in length\n* Lower case letters (a-z), upper case letters (A-Z), numbers',
    statusCode: 400,
  };
}

/** Sign-up to the database connection: `/dbconnections/signup`, which mails the address's confirmation. */
export function signUpRoute(plain: FastifyInstance, ctx: PlatformContext, identity: IdentityParty): void {
  const scope = withZodSchemas(plain);
  // `user_metadata` needs no refusal of its own: its schema falls back to an empty object instead
  // of failing.
  scope.post(
    '/dbconnections/signup',
    {
      schema: { body: signupBody(ctx.config.auth0ClientId) },
      errorHandler: refuseByField([
        ['client_id', unknownClient],
        ['email', (reply) => badConnectionRequest(reply, 'invalid_signup', 'Missing email')],
        ['password', (reply) => badConnectionRequest(reply, 'invalid_signup', 'Missing password')],
        ['connection', (reply) => badConnectionRequest(reply, 'invalid_connection', 'Unknown connection.')],
      ]),
    },
    async (request, reply) => {
      const { email, password, user_metadata: metadata } = request.body;
      const address = normaliseEmail(email);
      const limited = await rateLimited(
        ctx,
        'signup',
        request,
        reply,
        address,
        tooManyConnectionRequests(reply, 'sign-ups'),
      );
      if (limited) return reply;
      // Control characters are looked for in the raw text, since trimming would hide a trailing
      // tab, while the pattern judges the normalised address that will be stored.
      if (!isCleanEmail(email) || !EMAIL.test(address)) {
        return badConnectionRequest(reply, 'invalid_signup', 'Invalid sign up');
      }
      if (!isStrongPassword(password)) return reply.code(400).send(weakPasswordAnswer(password));
      // Undefined means the address was taken, so no mail goes out for it.
      const user = await identity.createUser(email, password, metadata);
      if (!user) return badConnectionRequest(reply, 'user_exists', 'The user already exists.');
      identity.confirmations.sendMail(user, origin(request, ctx));
      return {
        _id: user.sub.replace(/^auth0\|/, ''),
        email_verified: false,
        email: user.email,
        user_metadata: user.metadata,
      };
    },
  );
}
