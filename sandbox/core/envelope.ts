import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';

/** A success in the platform's response envelope. */
export function success<T>(data: T) {
  return { status: 'success', data, message: '', code: 0 };
}

/** Answers a failure in the response envelope; the message shows to the user as it is. */
export function fail(reply: FastifyReply, status: number, message: string, code: number = status) {
  return reply.code(status).send({ status: 'fail', data: { message }, message, code });
}

export const TOO_LARGE_MESSAGE = 'The request is larger than the platform accepts.';
export const UNREADABLE_MESSAGE = 'The request could not be read.';
export const SERVER_FAILURE_MESSAGE = 'Something went wrong on our side. Please try again.';

/**
 * Failures of body parsing, of route schemas (400 with the message `invalid` makes of the schema's
 * issues) and of handlers, answered in the envelope.
 */
export function envelopeErrors(
  scope: FastifyInstance,
  invalid: (issues: FastifySchemaValidationError[]) => string = () => UNREADABLE_MESSAGE,
): void {
  scope.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(reply, 413, TOO_LARGE_MESSAGE);
    if (error.validation) return fail(reply, 400, invalid(error.validation));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(reply, status, UNREADABLE_MESSAGE);
    request.log.error({ err: error }, 'request failed');
    return fail(reply, 500, SERVER_FAILURE_MESSAGE);
  });
}
