import { validatorCompiler, type ZodTypeProvider } from '@fastify/type-provider-zod';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';

/**
 * The scope with zod route schemas: `{ schema: { body, querystring, params } }` checks the request before
 * the handler, which gets `request.body` and the rest typed (and transformed) by them.
 */
export function withZodSchemas(scope: FastifyInstance) {
  scope.setValidatorCompiler(validatorCompiler);
  return scope.withTypeProvider<ZodTypeProvider>();
}

/** A scope of `withZodSchemas`, for route functions that take one. */
export type ZodScope = ReturnType<typeof withZodSchemas>;

/** "The profile.givenName field is not valid.": the first field a route schema refused. */
export function invalidField(issues: readonly FastifySchemaValidationError[]): string {
  const where = issues[0]?.instancePath.replace(/^\//, '').replaceAll('/', '.') || 'body';
  return `The ${where} field is not valid.`;
}
