import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext } from '../core/context';
import { waitText } from '../core/rateLimit';
import { LaneFullError } from './hashingLane';

// The two error bodies of the identity provider: the OAuth endpoints' and the database connection's.

/** The OAuth error body: `error` and `error_description`. */
export function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).send({ error, error_description: description });
}

export function missing(reply: FastifyReply, name: string) {
  return oauthError(reply, 400, 'invalid_request', `Missing required parameter: ${name}`);
}

/** The refusal of a request from another client than the platform's own. */
export function unknownClient(reply: FastifyReply) {
  return oauthError(reply, 401, 'access_denied', 'Unauthorized');
}

/** The database connection's error body: `name`, `code`, `description`, `statusCode`. */
export function connectionError(
  reply: FastifyReply,
  status: number,
  name: string,
  code: string,
  description: string,
) {
  return reply.code(status).send({ name, code, description, statusCode: status });
}

export function badConnectionRequest(reply: FastifyReply, code: string, description: string) {
  return connectionError(reply, 400, 'BadRequestError', code, description);
}

/** The description of a rate-limit refusal, with the wait. */
export function tooManyText(what: string, retryAfterSeconds: number): string {
  return `Too many ${what}. Please try again in ${waitText(retryAfterSeconds)}.`;
}

/** The database connection's refusal of a burst of `what`, with the wait. */
export function tooManyConnectionRequests(reply: FastifyReply, what: string) {
  return (seconds: number) =>
    connectionError(reply, 429, 'TooManyRequestsError', 'too_many_requests', tooManyText(what, seconds));
}

/** A hashing lane that is full answers at once, instead of queueing without bound. */
export function busy(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (!(error instanceof LaneFullError)) throw error;
  return oauthError(
    reply.header('retry-after', '1'),
    503,
    'temporarily_unavailable',
    'The service is busy. Please try again in a moment.',
  );
}

type Refusal = (reply: FastifyReply) => FastifyReply;

/** A field of a body, and how a body without a valid one is refused. */
export type FieldRefusal = readonly [field: string, refusal: Refusal];

/** A field the OAuth endpoints cannot do without. */
export const requiredField = (name: string): FieldRefusal => [name, (reply) => missing(reply, name)];

/**
 * The error handler of a route whose body schema names the fields in the order the provider checks them:
 * a body the schema refused is answered with the refusal of the first of them that is wrong (of the
 * first one when the body is no object at all), as the provider's clients expect one answer per field.
 */
export function refuseByField(order: readonly FieldRefusal[]) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (!error.validation) return busy(error, request, reply);
    const wrong = new Set(error.validation.map((issue) => issue.instancePath.split('/')[1]));
    const [, refusal] = order.find(([field]) => wrong.has(field)) ?? order[0];
    return refusal(reply);
  };
}

/** The origin the provider's mails link to. */
export function origin(request: FastifyRequest, ctx: PlatformContext): string {
  return new URL(ctx.config.issuer).origin || `${request.protocol}://localhost:${ctx.config.port}`;
}
